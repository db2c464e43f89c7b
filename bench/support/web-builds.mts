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
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { seededRandom } from './seeded-random.mjs';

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

/**
 * Exports the app and the blank app into a temporary folder; `appDir` names an export of the app
 * made earlier, measured as it stands instead of exporting the app now.
 */
export async function buildBoth({ appDir }: { appDir?: string } = {}): Promise<WebBuilds> {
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
  const app = appDir ?? join(work, 'app-web');
  const blank = join(work, 'blank-web');
  try {
    if (!appDir) {
      // The app's web font slices, which its own web builds make first; the blank app has none.
      const buildFonts = join(REPO_ROOT, 'mobile', 'scripts', 'build-web-fonts.mjs');
      await run(process.execPath, [buildFonts], REPO_ROOT, process.env);
      await exportWeb(join(REPO_ROOT, 'mobile'), app, join(work, 'cache-app'));
    }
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
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
/**
 * What a static host compresses: text, and the uncompressed bitmaps of icons (which hosts such as
 * Cloudflare compress as well); PNG and WOFF2 are compressed already.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.ico']);

type Encoding = 'br' | 'gzip';

/** The encodings a request admits (q=0 refuses one), brotli first as hosts prefer it. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const admitted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) admitted.add(name);
  }
  return admitted.has('br') ? 'br' : admitted.has('gzip') ? 'gzip' : undefined;
}

/** Compressed as a host that compresses its static files ahead serves them: at the highest levels. */
export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 9 });
}

/**
 * The benchmarks' slowed version: a script that the page fetches and runs before its own, holding
 * `kib` KiB of hard-to-compress data and keeping the page busy for `busyMs` (a heavier, slower first
 * screen). BENCH_BALLAST_KIB and BENCH_BALLAST_MS set it.
 */
export interface Ballast {
  kib: number;
  busyMs: number;
}

export function ballastFromEnvironment(): Ballast | undefined {
  const kib = Number(process.env.BENCH_BALLAST_KIB ?? 0);
  const busyMs = Number(process.env.BENCH_BALLAST_MS ?? 0);
  return kib > 0 || busyMs > 0 ? { kib, busyMs } : undefined;
}

export const describeBallast = ({ kib, busyMs }: Ballast) =>
  `(slowed: a script of ${kib} KiB that keeps the page busy ${busyMs} ms runs before the app's own)`;

const BALLAST_PATH = '/bench-ballast.js';

/** Seeded random text in an array, so compression takes little off it, and a busy wait. */
function ballastScript({ kib, busyMs }: Ballast): Buffer {
  const random = seededRandom(kib);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const parts: string[] = [];
  for (let size = 0; size < kib * 1024; size += 66) {
    let word = '';
    for (let i = 0; i < 60; i++) word += letters[Math.floor(random() * letters.length)];
    parts.push(`"${word}"`);
  }
  return Buffer.from(
    [
      `window.benchBallast = [${parts.join(',\n')}].join('').length;`,
      `for (const until = performance.now() + ${busyMs}; performance.now() < until; );`,
      '',
    ].join('\n'),
  );
}

function withBallast(html: Buffer): Buffer {
  const tag = `<script src="${BALLAST_PATH}" defer></script>`;
  return Buffer.from(html.toString('utf8').replace(/<script /, `${tag}<script `));
}

/**
 * Serves a build as a production host would: text compressed with brotli where the browser admits
 * it and gzip otherwise (each file compressed once, as hosts keep them), long caching left out
 * (every run is a cold start anyway), and index.html for every unknown path; `ballast` slows it.
 */
export function serveBuild(dir: string, ballast?: Ballast): Promise<{ url: string; close(): Promise<void> }> {
  const cache = new Map<string, Buffer>();
  let ballastBody: Buffer | undefined;
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || extname(file) === '') file = join(dir, 'index.html');
    let body: Buffer;
    if (ballast && path === BALLAST_PATH) {
      body = ballastBody ??= ballastScript(ballast);
    } else {
      try {
        body = readFileSync(file);
      } catch {
        file = join(dir, 'index.html');
        body = readFileSync(file);
      }
      if (ballast && file === join(dir, 'index.html')) body = withBallast(body);
    }
    const type = extname(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      vary: 'accept-encoding',
    };
    const encoding = COMPRESSED.has(type) ? acceptedEncoding(req.headers['accept-encoding']) : undefined;
    if (encoding) {
      const key = `${encoding}:${file}`;
      const compressed = cache.get(key) ?? compress(body, encoding);
      cache.set(key, compressed);
      body = compressed;
      headers['content-encoding'] = encoding;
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
