#!/usr/bin/env node
/**
 * Runs a TypeScript entry point of ours (`node scripts/run-ts.mjs src/local/dev.ts [args]`) as plain
 * JavaScript in this very process: esbuild bundles it with the workspace code it imports into one
 * file under dist/ (a tenth of a second), and this process imports that file. A long-running process
 * then carries no TypeScript loader: no transform hooks and source maps in its heap, and no esbuild
 * service left beside it (tsx keeps one running after it has had to transform a file).
 *
 * The packages stay outside the bundle, loaded from node_modules as they are; only our own sources
 * (the server's and the workspace packages written in TypeScript) are bundled.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build, stop } from 'esbuild';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const REPOSITORY_ROOT = dirname(SERVER_DIR);
const OUT_DIR = join(SERVER_DIR, 'dist');

/** Our own sources: the workspace packages, which are TypeScript and have no build of their own. */
const OWN_PACKAGE = /^@vellora\//;

/**
 * Keeps every package outside the bundle except our own, and gives each source file its own address
 * for `import.meta.url`: the sources work out folders from where they lie (the migrations, the
 * repository root), which the bundle, lying elsewhere, must not change.
 */
const ownSourcesOnly = {
  name: 'own-sources-only',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, ({ path }) =>
      OWN_PACKAGE.test(path) ? undefined : { path, external: true },
    );
    builder.onLoad({ filter: /\.[cm]?ts$/ }, async ({ path }) => ({
      contents: (await readFile(path, 'utf8')).replaceAll(
        'import.meta.url',
        JSON.stringify(pathToFileURL(path).href),
      ),
      loader: 'ts',
    }));
  },
};

/** Bundles `source` into dist/ and answers the bundle's path. */
async function bundle(source) {
  const name = relative(REPOSITORY_ROOT, source)
    .replace(/\.[cm]?ts$/, '')
    .replaceAll('/', '-');
  const outfile = join(OUT_DIR, `${name}.mjs`);
  try {
    const { outputFiles } = await build({
      entryPoints: [source],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node22',
      sourcemap: 'linked',
      sourcesContent: false,
      write: false,
      logLevel: 'warning',
      plugins: [ownSourcesOnly],
    });
    await mkdir(OUT_DIR, { recursive: true });
    // Written aside and renamed: a second start building at the same moment never reads half a file.
    for (const { path, contents } of outputFiles) {
      const aside = join(OUT_DIR, `.${basename(path)}.${process.pid}`);
      await writeFile(aside, contents);
      await rename(aside, path);
    }
  } finally {
    await stop();
  }
  return outfile;
}

const entry = process.argv[2];
if (!entry) {
  process.stderr.write('usage: node scripts/run-ts.mjs <entry.ts> [arguments]\n');
  process.exit(2);
}
const source = resolve(entry);
const bundled = await bundle(source);
// The entry sees the arguments it would see started alone: its own path, then the rest.
process.argv.splice(1, 2, source);
await import(pathToFileURL(bundled).href);
