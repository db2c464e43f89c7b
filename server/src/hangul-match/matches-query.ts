import { searchPattern } from './search-pattern.js';

/** A test of texts against one query (see searchPattern); a blank query matches nothing. */
export function queryMatcher(query: string): (text: string | null | undefined) => boolean {
  const source = searchPattern(query, 'javascript');
  if (source === null) return () => false;
  const pattern = new RegExp(source, 'u');
  return (text) => typeof text === 'string' && pattern.test(text.normalize('NFC'));
}
