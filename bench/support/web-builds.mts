/**
 * The two web builds the web benchmarks compare: the app as it ships, and a blank expo-router app
 * of the same SDK made here from the installed packages (one route that shows one text). Both are
 * exported for production the same way and served by the same compressing static server.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const REPO_ROOT = resolve(fileURLToPath(import.meta.url), '..', '..', '..');

/** The text the blank app shows; the benchmark waits for it. */
export const BLANK_TEXT = 'Open up app/index.tsx to start working on your app!';

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(' ')} failed:\n${output.slice(-3000)}`)),
    );
  });
}

function exportWeb(projectDir: string, outputDir: string, cacheDir: string) {
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], projectDir, {
    ...process.env,
    METRO_CACHE_DIR: cacheDir,
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    CI: '1',
  });
}

export interface WebBuilds {
  app: string;
  blank: string;
  remove(): void;
}

/** Exports the app and the blank app into a temporary folder. */
export async function buildBoth(): Promise<WebBuilds> {
  const work = mkdtempSync(join(tmpdir(), 'vellora-web-bench-'));
  // Inside the repository, so that the packages installed at its root resolve as they do for the app.
  const blankDir = mkdtempSync(join(REPO_ROOT, 'bench', '.blank-app-'));
  mkdirSync(join(blankDir, 'app'), { recursive: true });
  writeFileSync(
    join(blankDir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(REPO_ROOT, 'node_modules'))}];`,
      // The router's route list is compiled with this folder's name in it: a shared cache would
      // hand a later build the routes of an earlier folder.
      'config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(blankDir, 'package.json'),
    JSON.stringify({ name: 'blank-app', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(blankDir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        scheme: 'blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    join(blankDir, 'app', 'index.tsx'),
    [
      "import { Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  return (',
      "    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>",
      `      <Text>${BLANK_TEXT}</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  );
  const app = join(work, 'app-web');
  const blank = join(work, 'blank-web');
  try {
    // The app's web font slices, which its own web builds make first; the blank app has none.
    const buildFonts = join(REPO_ROOT, 'mobile', 'scripts', 'build-web-fonts.mjs');
    await run(process.execPath, [buildFonts], REPO_ROOT, process.env);
    await exportWeb(join(REPO_ROOT, 'mobile'), app, join(work, 'cache-app'));
    await exportWeb(blankDir, blank, join(work, 'cache-blank'));
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
  return { app, blank, remove: () => rmSync(work, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf']);

/**
 * Serves a build as a production host would: gzip for text, long caching left out (every run is a
 * cold start anyway), and index.html for every unknown path.
 */
export function serveBuild(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || extname(file) === '') file = join(dir, 'index.html');
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      file = join(dir, 'index.html');
      body = readFileSync(file);
    }
    const type = extname(file);
    const headers: Record<string, string> = { 'content-type': TYPES[type] ?? 'application/octet-stream' };
    if (COMPRESSED.has(type) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      const compressed = cache.get(file) ?? gzipSync(body, { level: 9 });
      cache.set(file, compressed);
      body = compressed;
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolvePromise) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolvePromise({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    }),
  );
}
