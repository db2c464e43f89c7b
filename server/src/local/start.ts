import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readStartSettings } from '../config/local-settings.js';
import { expoStartArguments, opensToNetwork } from './expo-arguments.js';
import { startLocalBackend } from './start-local-backend.js';

// `npm start`: the backend (stand-in and reading server on the embedded database) and the Expo dev
// server for the web and for phones, with the app's settings pointed at the backend.

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
const REPOSITORY_ROOT = resolve(SERVER_DIR, '..');
const MOBILE_DIR = join(REPOSITORY_ROOT, 'mobile');

function say(line: string) {
  process.stdout.write(`${line}\n`);
}

/** The app's web font slices (mobile/public/fonts/), which Expo serves; done at once while up to date. */
function buildWebFonts(): Promise<void> {
  const build = spawn(process.execPath, [join(MOBILE_DIR, 'scripts', 'build-web-fonts.mjs')], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((done, fail) => {
    build.once('error', fail);
    build.once('exit', (code) =>
      code === 0 ? done() : fail(new Error('building the web font slices failed')),
    );
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

async function main(): Promise<void> {
  const settings = readStartSettings(process.env);
  const { dataDir } = settings;
  const lanHost = settings.PUBLIC_HOST !== '127.0.0.1' && settings.PUBLIC_HOST !== 'localhost';
  // Listening beyond loopback exposes the outbox and the local Google page (a way into any
  // account) to the network, so only HOST asks for it; a phone's address alone does not.
  if (lanHost && !opensToNetwork(settings.HOST)) {
    throw new Error(
      `PUBLIC_HOST=${settings.PUBLIC_HOST} needs HOST=0.0.0.0 as well, so that a phone can reach the backend ` +
        '(anyone on the network then reaches it too, its mail outbox and local sign-in page included)',
    );
  }
  const supabaseUrl = `http://${settings.PUBLIC_HOST}:${settings.LOCAL_SUPABASE_PORT}`;
  const serverUrl = `http://${settings.PUBLIC_HOST}:${settings.PORT}`;

  // Ctrl-C or a stop signal stops whatever has started, in whatever state the start is.
  let stopping = false;
  const running: { stop(): Promise<void> }[] = [];
  const stopAll = () => {
    stopping = true;
    for (const part of running) void part.stop();
  };
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);

  // Built while the backend starts; a failure is reported once that start has settled.
  const fontsBuilt = buildWebFonts();
  fontsBuilt.catch(() => {});

  const backend = await startLocalBackend({
    dataDir,
    port: settings.PORT,
    standInPort: settings.LOCAL_SUPABASE_PORT,
    env: {
      // The stand-in's pages (an address confirmed from a mail) link back to the app's web address.
      LOCAL_SUPABASE_APP_URL:
        settings.LOCAL_SUPABASE_APP_URL ??
        `http://${lanHost ? settings.PUBLIC_HOST : 'localhost'}:${settings.EXPO_PORT}`,
      // Mailed links and pages point where a phone reaches the stand-in.
      ...(lanHost ? { LOCAL_SUPABASE_PUBLIC_URL: supabaseUrl } : {}),
    },
    echo: true,
  }).catch((error: unknown) => {
    // A stop asked for while starting ends the start quietly.
    if (stopping) return null;
    throw error;
  });
  if (!backend) return;
  running.push(backend);
  if (stopping) {
    await backend.stop();
    return;
  }
  try {
    await fontsBuilt;
  } catch (error) {
    await backend.stop();
    if (stopping) return;
    throw error;
  }

  // Expo's own CLI, not through npx, which does not pass a stop signal on to it.
  const expoCli = createRequire(join(MOBILE_DIR, 'package.json')).resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [expoCli, ...expoStartArguments(settings.EXPO_PORT, settings.HOST)], {
    cwd: MOBILE_DIR,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // Expo's automatic TypeScript setup would rewrite the app's tsconfig.json and expo-env.d.ts.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_SUPABASE_URL: supabaseUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
      EXPO_PUBLIC_SERVER_BASE_ADDRESS: serverUrl,
    },
    stdio: 'inherit',
  });
  running.push({
    stop: () => {
      if (expo.exitCode === null) expo.kill('SIGINT');
      return stopped(expo);
    },
  });

  say('');
  say('vellora is starting:');
  say(`  app (web)          http://localhost:${settings.EXPO_PORT}   (the first page takes a few seconds)`);
  say(`  hosted stand-in    ${supabaseUrl}`);
  say(`  reading server     ${serverUrl}`);
  say(`  mail outbox        http://127.0.0.1:${settings.LOCAL_SUPABASE_PORT}/outbox.html`);
  say(
    lanHost
      ? `  phone              scan the QR code below with Expo Go (same network as ${settings.PUBLIC_HOST})`
      : "  phone              restart with PUBLIC_HOST=<this computer's LAN address> HOST=0.0.0.0 and scan the QR code",
  );
  say('  Ctrl-C stops everything.');
  say('');

  // One part stopping on its own takes the other down too, so nothing is left half running.
  await Promise.race([backend.exited, stopped(expo)]);
  if (!stopping) {
    say('one part of the stack stopped; stopping the rest');
    stopAll();
    process.exitCode = 1;
  }
  await Promise.all([backend.exited, stopped(expo)]);
}

main().catch((error: unknown) => {
  process.stderr.write(`npm start failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
