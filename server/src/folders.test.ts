/*
 * Finds the imports of the server's non-test TypeScript files by pattern, without loading any
 * code, and asserts which folders may depend on which. The file list is folded into a graph of
 * folder-to-folder edges, and a search over that graph looks for ways back to a starting folder.
 * One test feeds the search a small hand-made graph, so that an empty result on the real one means
 * something.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

// The walls between the server's folders, read from the imports themselves.

const SRC = fileURLToPath(new URL('.', import.meta.url));

interface SourceFile {
  path: string;
  folder: string;
  imports: string[];
  packages: string[];
}

/** The folder a file belongs to: its top folder, except the engine, which is a library of its own. */
function folderOf(path: string): string {
  // A file directly in SRC has a single part and gets '.', while 'http/limited-body.ts' gives
  // 'http'.
  const parts = relative(SRC, path).split('/');
  if (parts.length === 1) return '.';
  if (parts[0] === 'recommendations' && parts[1] === 'engine') return 'recommendations/engine';
  return parts[0] ?? '.';
}

async function productionFiles(): Promise<SourceFile[]> {
  const entries = await readdir(SRC, { recursive: true, withFileTypes: true });
  const files: SourceFile[] = [];
  for (const entry of entries) {
    const path = join(entry.parentPath, entry.name);
    if (!entry.isFile() || !path.endsWith('.ts') || path.endsWith('.test.ts')) continue;
    const text = await readFile(path, 'utf8');
    // Matches single-quoted specifiers after from or import, so re-exports, type-only imports and
    // import('…') count as dependencies too.
    const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map(
      (match) => match[1] ?? '',
    );
    // Relative specifiers end in .js but name .ts sources: './types.js' seen in db/with-claims.ts
    // becomes the path of db/types.ts, which folderOf can then place. The rest, node: modules
    // included, are kept as written.
    files.push({
      path,
      folder: folderOf(path),
      imports: specifiers
        .filter((specifier) => specifier.startsWith('.'))
        .map((specifier) => resolve(dirname(path), specifier.replace(/\.js$/, '.ts'))),
      packages: specifiers.filter((specifier) => !specifier.startsWith('.')),
    });
  }
  return files;
}

function folderImports(files: SourceFile[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const targets = graph.get(file.folder) ?? new Set<string>();
    // An import inside the same folder is no edge; otherwise almost any folder would be a circle
    // by itself.
    for (const target of file.imports) if (folderOf(target) !== file.folder) targets.add(folderOf(target));
    graph.set(file.folder, targets);
  }
  return graph;
}

/** Each folder that reaches itself again through the imports, with the way round. */
function circles(graph: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  for (const start of graph.keys()) {
    // Depth first from one start. The comparison with start comes before the seen check, because
    // start is in seen from the beginning and would never be reported otherwise. seen.add returns
    // the same set, shared by the whole walk, so a folder is entered once per start and the walk
    // ends even among circles that miss the start.
    const walk = (folder: string, path: string[], seen: Set<string>): void => {
      for (const next of graph.get(folder) ?? []) {
        if (next === start) found.push([...path, next].join(' → '));
        else if (!seen.has(next)) walk(next, [...path, next], seen.add(next));
      }
    };
    walk(start, [start], new Set([start]));
  }
  return found;
}

describe('the server folders', () => {
  it('never import back from a folder that imports them', async () => {
    assert.deepEqual(circles(folderImports(await productionFiles())), []);
  });

  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['reading', new Set(['recommendations'])],
      ['recommendations', new Set(['db', 'reading'])],
      ['db', new Set<string>()],
    ]);
    // One circle is listed once for each folder on it, as each is a start in turn. db is reached
    // but leads nowhere, so it adds nothing.
    assert.deepEqual(circles(graph), [
      'reading → recommendations → reading',
      'recommendations → reading → recommendations',
    ]);
  });

  it('keep the test helpers, the settings and the engine in their places', async () => {
    const files = await productionFiles();
    const graph = folderImports(files);
    // A folder with no entry in the graph reads as one with no outside imports.
    const outside = (folder: string) => [...(graph.get(folder) ?? [])];
    assert.deepEqual(
      [...graph].filter(([folder, targets]) => folder !== 'testing' && targets.has('testing')),
      [],
      'production code imports a test helper',
    );
    assert.deepEqual(outside('config'), [], 'the settings import a feature');
    assert.deepEqual(
      outside('recommendations/engine').filter((folder) => !['catalogue', 'config'].includes(folder)),
      [],
      'the engine reaches beyond the catalogue and the settings',
    );
    const engineFiles = files.filter((file) => file.folder === 'recommendations/engine');
    // Packages are checked file by file, since the graph holds edges between folders only.
    assert.deepEqual(
      engineFiles.flatMap((file) =>
        file.packages.filter((name) => name.startsWith('hono') || name.startsWith('@hono')),
      ),
      [],
      'the engine knows HTTP',
    );
  });
});
