import * as fc from 'fast-check';

// Test support: input as an attacker or a broken client sends it, for the property tests.

/** Runs of a property; a failure prints its seed and path, and FC_SEED (with FC_PATH) replays it. */
export function propertyRuns(numRuns: number): fc.Parameters<unknown> {
  const seed = process.env.FC_SEED;
  return seed ? { numRuns, seed: Number(seed), path: process.env.FC_PATH } : { numRuns };
}

/** Text that has broken servers: NUL, lone surrogates, SQL, escapes, overlong and odd scripts. */
const nastyPiece = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  { weight: 3, arbitrary: fc.constantFrom('\u0000', '\uD800', '\uDC00', 'a\uDBFF', '\uDFFFz') },
  fc.constantFrom(
    '\u0000',
    '\uD800',
    '\uDC00',
    '\uD83D',
    '📚',
    "'; drop table public.books; --",
    "' or '1'='1",
    '$1',
    '%00',
    '\\u0000',
    '../../etc/passwd',
    'null',
    '2024-02-30',
    '00000000-0000-0000-0000-000000000000',
  ),
  fc.integer({ min: 400, max: 11_000 }).map((length) => '가'.repeat(length)),
);

export const nastyText = fc
  .array(nastyPiece, { minLength: 1, maxLength: 4 })
  .map((pieces) => pieces.join(''));

/** Any JSON value, its texts and keys drawn from the nasty ones. */
export const nastyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 4 },
    nastyText,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(nastyText, tie('value'), { maxKeys: 5 }),
  ),
})).value;

/** JSON text nested `depth` arrays deep, deeper than a client's JSON.stringify could write. */
export const deepJsonText = fc
  .integer({ min: 30, max: 20_000 })
  .map((depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`);

/** Every path to a value in a template: ["book"], ["book", "title"], ["ids"], ... */
function pathsOf(value: unknown, prefix: string[] = []): string[][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [prefix];
  const inner = Object.entries(value).flatMap(([key, child]) => pathsOf(child, [...prefix, key]));
  return prefix.length > 0 ? [prefix, ...inner] : inner;
}

/** The template with the value at `path` replaced. */
function withValueAt(template: Record<string, unknown>, path: string[], value: unknown): unknown {
  const [key, ...rest] = path;
  if (key === undefined) return value;
  const child = template[key];
  const inner =
    rest.length > 0 && typeof child === 'object' && child !== null
      ? withValueAt(child as Record<string, unknown>, rest, value)
      : value;
  return { ...template, [key]: inner };
}

/**
 * A body for a route that takes `template`: random JSON, the route's keys with values of any type,
 * the well-formed body with one value (at any depth) made nasty text, a list of it, any JSON or deep
 * nesting, or text that is not JSON at all.
 */
export function bodyFor(template: Record<string, unknown>): fc.Arbitrary<string> {
  const keys = Object.keys(template);
  const path = fc.constantFrom(...pathsOf(template));
  const replaced = (value: fc.Arbitrary<unknown>) =>
    fc.tuple(path, value).map(([at, nasty]) => JSON.stringify(withValueAt(template, at, nasty)));
  return fc.oneof(
    nastyJson.map((value) => JSON.stringify(value)),
    fc
      .record(Object.fromEntries(keys.map((key) => [key, nastyJson])), { requiredKeys: [] })
      .map((body) => JSON.stringify(body)),
    { weight: 3, arbitrary: replaced(nastyText) },
    { weight: 2, arbitrary: replaced(fc.array(nastyText, { minLength: 1, maxLength: 3 })) },
    replaced(nastyJson),
    fc
      .tuple(path, deepJsonText)
      .map(([at, deep]) => JSON.stringify(withValueAt(template, at, '__deep__')).replace('"__deep__"', deep)),
    fc.oneof(nastyText, fc.constantFrom('', '{', '{"a":', '[]', 'null', '{"a":1}}')),
  );
}
