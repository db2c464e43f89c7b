/**
 * The characters the first pages can show: the brand intro, the welcome page and the sign-in page
 * (with its messages), read from their source files and every file of the app they import, so the
 * set follows the texts as they change. The web's first font slice holds exactly these and printable
 * ASCII (what a reader types into the sign-in fields), so the first screen fetches only that slice.
 *
 * Texts are string literals, template pieces and JSX text, read with TypeScript's own parser;
 * imports are followed within the app (a `.web` file before the plain one, as the web bundler picks).
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const MOBILE = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The pages a signed-out reader sees first, as the files that draw them. */
export const FIRST_PAGES = [
  'src/shell/BrandIntro.tsx',
  'src/account/WelcomeScreen.tsx',
  'src/account/LoginScreen.tsx',
];

const EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '/index.web.tsx',
  '/index.web.ts',
  '/index.tsx',
  '/index.ts',
];

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(from), specifier);
  for (const extension of ['', ...EXTENSIONS]) {
    const path = base + extension;
    if (/\.tsx?$/.test(path) && existsSync(path)) return path;
  }
  return undefined;
}

/** The texts of one source file and the app's files it imports (statically, lazily or by require). */
function readSource(path) {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const texts = [];
  const imports = [];
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    const specifier =
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier
        ? node.moduleSpecifier
        : ts.isCallExpression(node) &&
            (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
              (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
          ? node.arguments[0]
          : undefined;
    if (specifier && ts.isStringLiteralLike(specifier)) {
      const resolved = resolveImport(path, specifier.text);
      if (resolved) imports.push(resolved);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { texts, imports };
}

/** The app's files the first pages are drawn from, relative to the app's folder. */
export function firstPageFiles() {
  const seen = new Set();
  const pending = FIRST_PAGES.map((page) => join(MOBILE, page));
  const texts = [];
  while (pending.length > 0) {
    const path = pending.pop();
    if (seen.has(path)) continue;
    seen.add(path);
    const file = readSource(path);
    texts.push(...file.texts);
    pending.push(...file.imports);
  }
  return { files: [...seen].map((path) => relative(MOBILE, path)).sort(), texts };
}

/** The code points of the first slice: printable ASCII and every other character of the first pages' texts. */
export function firstPageCharacters() {
  const set = new Set();
  for (let c = 0x20; c < 0x7f; c++) set.add(c);
  for (const text of firstPageFiles().texts) {
    for (const character of text) {
      const c = character.codePointAt(0);
      if (c >= 0xa0) set.add(c);
    }
  }
  return set;
}
