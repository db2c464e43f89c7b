/**
 * Builds the web's Korean faces: each of the four faces is cut into WOFF2 slices, and a style sheet
 * names every slice with its `unicode-range`, so a page fetches only the slices its text uses. Phones
 * keep the whole font files; this is for the browser only.
 *
 *   node scripts/build-web-fonts.mjs [--force]
 *
 * Metro runs it on start (metro.config.js); it does nothing while its output is up to date. The
 * output, public/fonts/, is copied into every web build as it is.
 *
 * Slices: the symbols, the Hanja, the rare syllables and the common syllables (the 2,350 of KS X 1001)
 * in fixed chunks, and one of the app's own texts (every character in src/ and app/ plus printable
 * ASCII), which the first screens need. Where ranges overlap, the browser tries the rule declared last
 * first and goes on to the next when a slice lacks the character; so the chunks are declared from the
 * rarest to the app's slice, and a chunk's range can be one span (a short style sheet) that also
 * covers characters a later slice holds.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const MOBILE = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(MOBILE, 'public', 'fonts');
const STAMP = join(OUT, 'stamp.json');

/** The faces under the names the theme uses; the same keys as on phones. */
export const FACES = [
  {
    family: 'GowunDodum_400Regular',
    file: '@expo-google-fonts/gowun-dodum/400Regular/GowunDodum_400Regular.ttf',
  },
  {
    family: 'NotoSansKR_400Regular',
    file: '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
  },
  {
    family: 'NotoSansKR_500Medium',
    file: '@expo-google-fonts/noto-sans-kr/500Medium/NotoSansKR_500Medium.ttf',
  },
  { family: 'NotoSansKR_700Bold', file: '@expo-google-fonts/noto-sans-kr/700Bold/NotoSansKR_700Bold.ttf' },
];

const CHUNK = { common: 200, rare: 600, hanja: 800, symbols: 800 };
/** Raise when the slicing changes, so existing output is rebuilt. */
const LAYOUT_VERSION = 2;

const isSyllable = (c) => c >= 0xac00 && c <= 0xd7a3;
const isHanja = (c) => (c >= 0x3400 && c <= 0x9fff) || (c >= 0xf900 && c <= 0xfaff) || c >= 0x20000;

/** The 2,350 syllables of KS X 1001, the set that everyday Korean text keeps to. */
function commonSyllables() {
  const decoder = new TextDecoder('euc-kr');
  const set = new Set();
  for (let lead = 0xb0; lead <= 0xc8; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      const c = decoder.decode(new Uint8Array([lead, trail])).codePointAt(0);
      if (isSyllable(c)) set.add(c);
    }
  }
  return set;
}

/** Every character of the app's source texts, and printable ASCII. */
function appCharacters() {
  const set = new Set();
  for (let c = 0x20; c < 0x7f; c++) set.add(c);
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const ch of readFileSync(path, 'utf8')) {
          const c = ch.codePointAt(0);
          if (c >= 0xa0) set.add(c);
        }
      }
    }
  };
  walk(join(MOBILE, 'src'));
  walk(join(MOBILE, 'app'));
  return set;
}

/** Chunks of a sorted list, each with the one span from its first to its last code point. */
function chunks(list, size, name) {
  const out = [];
  for (let i = 0; i < list.length; i += size) {
    const codes = list.slice(i, i + size);
    out.push({ name: `${name}${out.length + 1}`, codes, range: [[codes[0], codes[codes.length - 1]]] });
  }
  return out;
}

/** Runs of consecutive code points in a sorted list. */
function runs(codes) {
  const out = [];
  for (const c of codes) {
    const last = out[out.length - 1];
    if (last && last[1] === c - 1) last[1] = c;
    else out.push([c, c]);
  }
  return out;
}

/** The slices of one face in the order of their rules: the rarest first, the app's own last. */
export function slicesOf(covered, common, app) {
  const sorted = [...covered].sort((a, b) => a - b);
  const appCodes = sorted.filter((c) => app.has(c));
  return [
    ...chunks(
      sorted.filter((c) => !isSyllable(c) && !isHanja(c)),
      CHUNK.symbols,
      'symbols',
    ),
    ...chunks(sorted.filter(isHanja), CHUNK.hanja, 'hanja'),
    ...chunks(
      sorted.filter((c) => isSyllable(c) && !common.has(c)),
      CHUNK.rare,
      'rare',
    ),
    ...chunks(
      sorted.filter((c) => common.has(c)),
      CHUNK.common,
      'common',
    ),
    { name: 'app', codes: appCodes, range: runs(appCodes) },
  ].filter((slice) => slice.codes.length > 0);
}

/** "U+AC00-AC02, U+AC05" for a list of spans. */
export function unicodeRange(spans) {
  const hex = (c) => c.toString(16).toUpperCase();
  return spans.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

export const sliceFile = (family, slice) => `${family}.${slice}.woff2`;

/** Writes one face's slices and returns its rules, in the order they must be declared. */
async function buildFace(face, common, app, outDir) {
  const font = readFileSync(require.resolve(face.file));
  const covered = new Face(new Blob(font)).collectUnicodes();
  const rules = [];
  for (const slice of slicesOf(covered, common, app)) {
    const woff2 = await subsetFont(font, String.fromCodePoint(...slice.codes), { targetFormat: 'woff2' });
    writeFileSync(join(outDir, sliceFile(face.family, slice.name)), woff2);
    rules.push(
      [
        '@font-face {',
        `  font-family: '${face.family}';`,
        `  src: url('/fonts/${sliceFile(face.family, slice.name)}') format('woff2');`,
        // Text shows at once in a fallback face and swaps when the slice arrives.
        '  font-display: swap;',
        `  unicode-range: ${unicodeRange(slice.range)};`,
        '}',
      ].join('\n'),
    );
  }
  return rules.join('\n');
}

/** One worker per face: the compression is the slow part and the faces are independent. */
function inWorker(face, common, app, outDir) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { face, common, app, outDir } });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once(
      'exit',
      (code) => code !== 0 && reject(new Error(`the slices of ${face.family} failed (${code})`)),
    );
  });
}

async function build() {
  const common = commonSyllables();
  const app = appCharacters();
  const versions = FACES.map(
    (face) => require(`${face.file.split('/').slice(0, 2).join('/')}/package.json`).version,
  );
  const key = createHash('sha256')
    .update(JSON.stringify({ LAYOUT_VERSION, CHUNK, versions, app: [...app].sort((a, b) => a - b) }))
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .digest('hex');
  if (
    !process.argv.includes('--force') &&
    existsSync(STAMP) &&
    JSON.parse(readFileSync(STAMP, 'utf8')).key === key
  ) {
    return;
  }

  // Built aside and moved into place at once, so a build that runs beside this one (two exports at
  // the same time) never copies a half-written folder.
  const building = join(MOBILE, '.expo', `web-fonts-${process.pid}`);
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building, { recursive: true });
  const started = Date.now();
  const rules = await Promise.all(FACES.map((face) => inWorker(face, [...common], [...app], building)));
  writeFileSync(join(building, 'faces.css'), `${rules.join('\n')}\n`);
  writeFileSync(join(building, 'stamp.json'), JSON.stringify({ key }));
  rmSync(OUT, { recursive: true, force: true });
  renameSync(building, OUT);
  console.log(`Built the web font slices in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

if (!isMainThread) {
  const { face, common, app, outDir } = workerData;
  parentPort.postMessage(await buildFace(face, new Set(common), new Set(app), outDir));
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await build();
}
