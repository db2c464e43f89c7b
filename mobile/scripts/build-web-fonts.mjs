/**
 * Builds the web's Korean faces: each of the four faces is cut into WOFF2 slices, and a style sheet
 * names every slice with its `unicode-range`, so a page fetches only the slices its text uses. Phones
 * keep the whole font files; this is for the browser only. app.css names the slices of the app's own
 * texts (short, and the page waits for it), faces.css all others (long: the ranges of the syllables
 * are sparse), which the app adds once its first screen no longer needs the network to itself.
 *
 *   node scripts/build-web-fonts.mjs [--force]
 *
 * Every web build (scripts/export-web.mjs) and every start of the web app (the app's `npm start`
 * and `npm run web`, the repository's `npm start`) runs it first; it does nothing while its output is
 * up to date. The output, public/fonts/, is copied into every web build as it is.
 *
 * Slices: the first pages' texts and printable ASCII (scripts/first-page-text.mjs; the page preloads
 * this slice of each face and nothing else); the rest of the app's own texts (every character in
 * src/ and app/); then the other common syllables (the 2,350 of KS X 1001), the rare syllables, the
 * Hanja and the symbols in fixed chunks, so that everyday text fetches few of them.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

import { firstPageCharacters } from './first-page-text.mjs';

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

/** Every character of the app's source files, and printable ASCII. */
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

function chunks(list, size, name) {
  const out = [];
  for (let i = 0; i < list.length; i += size)
    out.push({ name: `${name}${out.length + 1}`, codes: list.slice(i, i + size) });
  return out;
}

/**
 * The slices of one face. Every character lies in exactly one slice: where ranges overlap, the
 * browser fetches every slice that covers a character of the page, not only the first that has it.
 */
export function slicesOf(covered, common, app, first) {
  const sorted = [...covered].sort((a, b) => a - b);
  const rest = sorted.filter((c) => !app.has(c) && !first.has(c));
  return [
    { name: 'first', codes: sorted.filter((c) => first.has(c)) },
    { name: 'app', codes: sorted.filter((c) => app.has(c) && !first.has(c)) },
    ...chunks(
      rest.filter((c) => common.has(c)),
      CHUNK.common,
      'common',
    ),
    ...chunks(
      rest.filter((c) => isSyllable(c) && !common.has(c)),
      CHUNK.rare,
      'rare',
    ),
    ...chunks(rest.filter(isHanja), CHUNK.hanja, 'hanja'),
    ...chunks(
      rest.filter((c) => !isSyllable(c) && !isHanja(c)),
      CHUNK.symbols,
      'symbols',
    ),
  ]
    .filter((slice) => slice.codes.length > 0)
    .map((slice) => ({ ...slice, range: runs(slice.codes) }));
}

/** "U+AC00-AC02, U+AC05" for a list of spans. */
export function unicodeRange(spans) {
  const hex = (c) => c.toString(16).toUpperCase();
  return spans.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

export const sliceFile = (family, slice) => `${family}.${slice}.woff2`;

/** Writes one face's slices and returns its rules: those of the app's texts, and the others. */
async function buildFace(face, common, app, first, outDir) {
  const font = readFileSync(require.resolve(face.file));
  const covered = new Face(new Blob(font)).collectUnicodes();
  const slices = slicesOf(covered, common, app, first);
  // Every character of the face in exactly one slice: none left to a fallback face, none fetched twice.
  const placed = slices.flatMap((slice) => slice.codes);
  if (placed.length !== covered.length || new Set(placed).size !== covered.length) {
    throw new Error(`the slices of ${face.family} do not hold each of its characters once`);
  }
  const rules = [];
  for (const slice of slices) {
    const woff2 = await subsetFont(font, String.fromCodePoint(...slice.codes), {
      targetFormat: 'woff2',
      // Only the glyphs of the slice's own characters: not the alternates, fractions and ligatures
      // that substitutions could reach, which the app's texts never ask for (they tripled the size of
      // the Latin letters). A substitution whose glyph is left out just does not apply.
      noLayoutClosure: true,
    });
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
  const own = slices.filter((slice) => slice.name === 'first' || slice.name === 'app').length;
  return { app: rules.slice(0, own).join('\n'), others: rules.slice(own).join('\n') };
}

/** One worker per face: the compression is the slow part and the faces are independent. */
function inWorker(face, common, app, first, outDir) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(fileURLToPath(import.meta.url), {
      workerData: { face, common, app, first, outDir },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once(
      'exit',
      (code) => code !== 0 && reject(new Error(`the slices of ${face.family} failed (${code})`)),
    );
  });
}

/** Builds the slices unless they are up to date with the faces, the app's texts and this script. */
export async function buildWebFonts({ force = false } = {}) {
  const common = commonSyllables();
  const app = appCharacters();
  const first = firstPageCharacters();
  const versions = FACES.map(
    (face) => require(`${face.file.split('/').slice(0, 2).join('/')}/package.json`).version,
  );
  const key = createHash('sha256')
    .update(
      JSON.stringify({
        CHUNK,
        versions,
        app: [...app].sort((a, b) => a - b),
        first: [...first].sort((a, b) => a - b),
      }),
    )
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .update(readFileSync(fileURLToPath(new URL('./first-page-text.mjs', import.meta.url))))
    .digest('hex');
  if (!force && existsSync(STAMP) && JSON.parse(readFileSync(STAMP, 'utf8')).key === key) {
    return;
  }

  // Built aside and moved into place at once, so a build that runs beside this one (two exports at
  // the same time) never copies a half-written folder.
  const building = join(MOBILE, '.expo', `web-fonts-${process.pid}`);
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building, { recursive: true });
  const started = Date.now();
  const rules = await Promise.all(
    FACES.map((face) => inWorker(face, [...common], [...app], [...first], building)),
  );
  // The page waits for the short sheet of the app's slices; the app adds the long one itself.
  writeFileSync(join(building, 'app.css'), `${rules.map((face) => face.app).join('\n')}\n`);
  writeFileSync(join(building, 'faces.css'), `${rules.map((face) => face.others).join('\n')}\n`);
  writeFileSync(join(building, 'stamp.json'), JSON.stringify({ key }));
  rmSync(OUT, { recursive: true, force: true });
  renameSync(building, OUT);
  console.log(`Built the web font slices in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

if (!isMainThread) {
  const { face, common, app, first, outDir } = workerData;
  parentPort.postMessage(await buildFace(face, new Set(common), new Set(app), new Set(first), outDir));
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWebFonts({ force: process.argv.includes('--force') });
}
