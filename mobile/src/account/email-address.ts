// Every character with the Unicode White_Space property (wider than ASCII blanks: no-break, ideographic
// and the other typographic spaces, next line and the line and paragraph separators).
const WHITE_SPACE =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
const PART = `[^@${WHITE_SPACE}]+`;
const ADDRESS = new RegExp(`^${PART}@${PART}\\.${PART}$`);

/** Exactly one "@", no white space, something before it, and after it a "." that is neither first nor last. */
export function isEmailAddress(text: string): boolean {
  return ADDRESS.test(text);
}
