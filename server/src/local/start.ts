import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { readStartSettings } from '../config/local-settings.js';
import { LOCAL_KEYS_FILE } from './local-keys.js';

// `npm start`: the backend (stand-in and reading server on the embedded database) and the Expo dev
// server for the web and for phones, with the app's settings pointed at the backend.

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
const REPOSITORY_ROOT = resolve(SERVER_DIR, '..');
const MOBILE_DIR = join(REPOSITORY_ROOT, 'mobile');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function say(line: string) {
  process.stdout.write(`${line}\n`);
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(url: string, child: ChildProcess, what: string): Promise<void> {
  for (let attempt = 0; attempt < 240; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`${what} stopped before it was ready`);
    if (await answers(url)) return;
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`${what} did not answer at ${url}`);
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
  if (lanHost && (!settings.HOST || LOOPBACK.has(settings.HOST))) {
    throw new Error(
      `PUBLIC_HOST=${settings.PUBLIC_HOST} needs HOST=0.0.0.0 as well, so that a phone can reach the backend ` +
        '(anyone on the network then reaches it too, its mail outbox and local sign-in page included)',
    );
  }
  const supabaseUrl = `http://${settings.PUBLIC_HOST}:${settings.LOCAL_SUPABASE_PORT}`;
  const serverUrl = `http://${settings.PUBLIC_HOST}:${settings.PORT}`;

  const backend = spawn(process.execPath, ['--import', 'tsx', 'src/local/dev.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(settings.PORT),
      LOCAL_SUPABASE_PORT: String(settings.LOCAL_SUPABASE_PORT),
      // The stand-in's pages (an address confirmed from a mail) link back to the app's web address.
      LOCAL_SUPABASE_APP_URL:
        settings.LOCAL_SUPABASE_APP_URL ??
        `http://${lanHost ? settings.PUBLIC_HOST : 'localhost'}:${settings.EXPO_PORT}`,
      // Mailed links and pages point where a phone reaches the stand-in.
      ...(lanHost ? { LOCAL_SUPABASE_PUBLIC_URL: supabaseUrl } : {}),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const children: ChildProcess[] = [backend];
  let stopping = false;
  const stopAll = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', () => stopAll('SIGINT'));
  process.on('SIGTERM', () => stopAll('SIGTERM'));

  try {
    // While the backend starts.
    await buildWebFonts();
    await waitFor(`http://127.0.0.1:${settings.LOCAL_SUPABASE_PORT}/outbox`, backend, 'the backend');
    await waitFor(`http://127.0.0.1:${settings.PORT}/`, backend, 'the reading server');
  } catch (error) {
    stopAll('SIGINT');
    await stopped(backend);
    throw error;
  }
  const keys = z
    .object({ anon_key: z.string().min(1) })
    .parse(JSON.parse(await readFile(join(dataDir, LOCAL_KEYS_FILE), 'utf8')));

  // Expo's own CLI, not through npx, which does not pass a stop signal on to it.
  const expoCli = createRequire(join(MOBILE_DIR, 'package.json')).resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [expoCli, 'start', '--web', '--port', String(settings.EXPO_PORT)], {
    cwd: MOBILE_DIR,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // Expo's automatic TypeScript setup would rewrite the app's tsconfig.json and expo-env.d.ts.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_SUPABASE_URL: supabaseUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: keys.anon_key,
      EXPO_PUBLIC_SERVER_BASE_ADDRESS: serverUrl,
    },
    stdio: 'inherit',
  });
  children.push(expo);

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
  await Promise.race([stopped(backend), stopped(expo)]);
  if (!stopping) {
    say('one part of the stack stopped; stopping the rest');
    stopAll('SIGINT');
    process.exitCode = 1;
  }
  await Promise.all([stopped(backend), stopped(expo)]);
}

main().catch((error: unknown) => {
  process.stderr.write(`npm start failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
