/*
 * Starts the local backend, builds the web app against it and serves that build from this process,
 * then hands back the addresses with one function that takes everything down. The web port is
 * picked before anything starts, because the backend is given the page's address in its settings
 * and the build in turn needs the addresses the backend answers with. Data, build output and
 * bundler cache share one temporary directory.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sirv from 'sirv';

import { startLocalBackend } from '../../server/src/local/start-local-backend';
import { freePort } from './ports';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface StackAddresses {
  webUrl: string;
  supabaseUrl: string;
  serverUrl: string;
  outboxUrl: string;
  dataDir: string;
}

interface RunningStack extends StackAddresses {
  stop(): Promise<void>;
}

/**
 * Both output streams go into one string that is shown only when the command fails, cut to its
 * last 4000 characters. A child ended by a signal exits with code null, so that rejects too.
 */
function run(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; label: string },
) {
  return new Promise<void>((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${options.label} failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}

async function exportWeb(outputDir: string, cacheDir: string, settings: Record<string, string>) {
  await run(process.execPath, [join('scripts', 'export-web.mjs'), '--output-dir', outputDir], {
    cwd: join(REPO_ROOT, 'mobile'),
    env: { ...process.env, ...settings, METRO_CACHE_DIR: cacheDir },
    label: 'the web export',
  });
}

function serveStatic(dir: string, port: number): Promise<Server> {
  // A single-page build: every unknown path answers with index.html.
  const files = sirv(dir, { single: true, dev: true });
  const server = createServer((req, res) => files(req, res));
  return new Promise((resolvePromise) => server.listen(port, '127.0.0.1', () => resolvePromise(server)));
}

/** The whole local stack on free ports and a fresh data directory, with the web build pointed at it. */
export async function startStack(): Promise<RunningStack> {
  const webPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vellora-e2e-'));
  const webUrl = `http://127.0.0.1:${webPort}`;

  const backend = await startLocalBackend({
    dataDir,
    env: {
      CORS_ORIGINS: webUrl,
      LOCAL_SUPABASE_APP_URL: webUrl,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    },
  });
  const { supabaseUrl, serverUrl } = backend;
  try {
    const webDir = join(dataDir, 'web');
    // Expo writes EXPO_PUBLIC_ values into the bundle while building, so the export has to wait
    // for the running backend and its result fits this stack only.
    await exportWeb(webDir, join(dataDir, 'metro-cache'), {
      EXPO_PUBLIC_SUPABASE_URL: supabaseUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
      EXPO_PUBLIC_SERVER_BASE_ADDRESS: serverUrl,
    });
    const web = await serveStatic(webDir, webPort);
    return {
      webUrl,
      supabaseUrl,
      serverUrl,
      outboxUrl: `${supabaseUrl}/outbox`,
      dataDir,
      // The directory goes last, since the backend keeps its data there and the page is served
      // from it.
      async stop() {
        await new Promise((resolvePromise) => web.close(resolvePromise));
        await backend.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // The caller gets no stop function when the export or the web server fails, so the backend has
    // to be ended here.
    await backend.stop();
    throw error;
  }
}
