import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sirv from 'sirv';

import { freePort, waitForPort } from './ports';

export const REPO_ROOT = resolve(__dirname, '..', '..');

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

async function startBackend(dataDir: string, ports: { server: number; supabase: number }, webOrigin: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/local/dev.ts'], {
    cwd: join(REPO_ROOT, 'server'),
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(ports.server),
      LOCAL_SUPABASE_PORT: String(ports.supabase),
      CORS_ORIGINS: webOrigin,
      LOCAL_SUPABASE_APP_URL: webOrigin,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const alive = () => child.exitCode === null;
  try {
    await waitForPort(ports.supabase, 'the hosted-service stand-in', 90_000, alive);
    await waitForPort(ports.server, 'the reading server', 90_000, alive);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${(error as Error).message}\n${log.slice(-4000)}`);
  }
  return child;
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolvePromise();
    });
    child.kill('SIGINT');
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
  const [serverPort, supabasePort, webPort] = [await freePort(), await freePort(), await freePort()];
  const dataDir = mkdtempSync(join(tmpdir(), 'vellora-e2e-'));
  const webUrl = `http://127.0.0.1:${webPort}`;
  const supabaseUrl = `http://127.0.0.1:${supabasePort}`;
  const serverUrl = `http://127.0.0.1:${serverPort}`;

  const backend = await startBackend(dataDir, { server: serverPort, supabase: supabasePort }, webUrl);
  try {
    const keys = JSON.parse(readFileSync(join(dataDir, 'local-supabase.json'), 'utf8')) as {
      anon_key: string;
    };
    const webDir = join(dataDir, 'web');
    await exportWeb(webDir, join(dataDir, 'metro-cache'), {
      EXPO_PUBLIC_SUPABASE_URL: supabaseUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: keys.anon_key,
      EXPO_PUBLIC_SERVER_BASE_ADDRESS: serverUrl,
    });
    const web = await serveStatic(webDir, webPort);
    return {
      webUrl,
      supabaseUrl,
      serverUrl,
      outboxUrl: `${supabaseUrl}/outbox`,
      dataDir,
      async stop() {
        await new Promise((resolvePromise) => web.close(resolvePromise));
        await stopProcess(backend);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopProcess(backend);
    throw error;
  }
}
