/**
 * The one rule for what may come in: text and JSON the database can store. PostgreSQL refuses the
 * NUL character in text and JSON, and a lone UTF-16 surrogate has no UTF-8 form at all (JSON text
 * escapes it, and the database refuses the escape); JSON nested deeper than any record of ours
 * exhausts the database's stack. Every server boundary checks its input with this before use.
 */

/** Deeper than any body or metadata the app sends (its deepest is three levels). */
export const MAX_NESTING = 32;

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && !LONE_SURROGATE.test(text);
}

export interface UnstorablePart {
  /** Where it sits, as "book.title" or "sentences.2"; empty for the value itself. */
  path: string;
  reason: 'text' | 'nesting';
}

/**
 * The first part of a parsed JSON value the database could not store, or null when all of it can
 * be stored. Walks without recursion, so no nesting depth can overflow the walk itself.
 */
export function findUnstorable(value: unknown, maxNesting: number = MAX_NESTING): UnstorablePart | null {
  const pending: { value: unknown; path: string[] }[] = [{ value, path: [] }];
  for (let item = pending.pop(); item; item = pending.pop()) {
    const { value: current, path } = item;
    if (typeof current === 'string') {
      if (!isStorableText(current)) return { path: path.join('.'), reason: 'text' };
      continue;
    }
    if (typeof current !== 'object' || current === null) continue;
    if (path.length >= maxNesting) return { path: path.join('.'), reason: 'nesting' };
    for (const [key, child] of Object.entries(current)) {
      if (!isStorableText(key)) return { path: path.join('.'), reason: 'text' };
      pending.push({ value: child, path: [...path, key] });
    }
  }
  return null;
}
