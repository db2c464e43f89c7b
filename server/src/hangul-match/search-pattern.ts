import { disassemble } from 'es-hangul';

// A reader's query as one regular expression that JavaScript and PostgreSQL read alike. Each typed
// character becomes a class of the text characters it stands for:
// - a consonant letter (ㅊ) stands for itself and every syllable that starts with it (차 to 칳);
// - a Latin letter stands for both its cases; anything else for itself;
// - the last character, when a syllable, may still be in the making: "채식중" is on its way to
//   "채식주의", so it stands for every syllable and syllable pair its letters begin (중, 죽, 주의).
// White space is left out of the query and allowed anywhere between the text's characters. Every
// character is written as an escape, so nothing the reader types can change the pattern's meaning.

const FIRST_SYLLABLE = 0xac00;
const SYLLABLES_PER_INITIAL = 588;
const INITIALS = [...'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ'];
const SPACE_CODES: readonly Range[] = [
  [0x09, 0x0d],
  [0x20, 0x20],
  [0xa0, 0xa0],
  [0x3000, 0x3000],
];
const SPACES = new RegExp(
  `[${SPACE_CODES.map(([from, to]) => `\\u{${from.toString(16)}}-\\u{${to.toString(16)}}`).join('')}]`,
  'gu',
);

export type PatternDialect = 'javascript' | 'postgres';

/** Inclusive code point ranges of one character class. */
type Range = readonly [number, number];
type CharClass = readonly Range[];
/** Either one class, or alternative runs of classes (for a syllable still being typed). */
type Piece = { kind: 'class'; ranges: CharClass } | { kind: 'either'; runs: CharClass[][] };

function isSyllable(code: number): boolean {
  return code >= FIRST_SYLLABLE && code < FIRST_SYLLABLE + INITIALS.length * SYLLABLES_PER_INITIAL;
}

/** The block of syllables that start with the initial at `index`. */
function syllablesOf(index: number): Range {
  const first = FIRST_SYLLABLE + index * SYLLABLES_PER_INITIAL;
  return [first, first + SYLLABLES_PER_INITIAL - 1];
}

function classOf(character: string): CharClass {
  const code = character.codePointAt(0) as number;
  const initial = INITIALS.indexOf(character);
  if (initial !== -1) return [[code, code], syllablesOf(initial)];
  const lower = character.toLowerCase();
  const upper = character.toUpperCase();
  if (/^[a-z]$/.test(lower) && lower !== upper) {
    return [
      [upper.charCodeAt(0), upper.charCodeAt(0)],
      [lower.charCodeAt(0), lower.charCodeAt(0)],
    ];
  }
  return [[code, code]];
}

/** Sorted codes as few ranges as possible. */
function toRanges(codes: number[]): Range[] {
  const ranges: [number, number][] = [];
  for (const code of codes) {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === code - 1) last[1] = code;
    else ranges.push([code, code]);
  }
  return ranges;
}

/**
 * What a syllable being typed can still become: the syllables whose letters begin with its letters
 * (소 → 속, 손, 솔, …; 고 → 과, 괴), and a syllable without the final consonant followed by a syllable
 * that starts with it (중 → 주 + ㅇ…, 닭 → 달 + ㄱ…). All of them start with the same initial.
 */
function syllableInTheMaking(syllable: string): Piece {
  const letters = disassemble(syllable);
  const initial = INITIALS.indexOf(letters[0] ?? '');
  const [first, last] = syllablesOf(initial);
  const longer: number[] = [];
  const runs: CharClass[][] = [];
  for (let code = first; code <= last; code += 1) {
    const candidate = disassemble(String.fromCharCode(code));
    if (candidate.startsWith(letters)) {
      longer.push(code);
    } else if (letters.startsWith(candidate)) {
      const rest = letters.slice(candidate.length);
      if (INITIALS.includes(rest)) runs.push([[[code, code]], classOf(rest)]);
    }
  }
  return { kind: 'either', runs: [[toRanges(longer)], ...runs] };
}

function escape(code: number, dialect: PatternDialect): string {
  const hex = code.toString(16);
  if (dialect === 'javascript') return `\\u{${hex}}`;
  return code <= 0xffff ? `\\u${hex.padStart(4, '0')}` : `\\U${hex.padStart(8, '0')}`;
}

function renderClass(ranges: CharClass, dialect: PatternDialect): string {
  const parts = ranges.map(([from, to]) =>
    from === to ? escape(from, dialect) : `${escape(from, dialect)}-${escape(to, dialect)}`,
  );
  return `[${parts.join('')}]`;
}

/** The query's characters without white space, composed (NFC) as the texts are. */
export function queryCharacters(query: string): string[] {
  return [...query.normalize('NFC').replace(SPACES, '')];
}

/**
 * The pattern for a query, or null when the query holds nothing but white space. JavaScript reads it
 * with the "u" flag; PostgreSQL with `~`.
 */
export function searchPattern(query: string, dialect: PatternDialect): string | null {
  const characters = queryCharacters(query);
  if (characters.length === 0) return null;
  const pieces: Piece[] = characters.map((character, index) => {
    const code = character.codePointAt(0) as number;
    if (index === characters.length - 1 && isSyllable(code)) return syllableInTheMaking(character);
    return { kind: 'class', ranges: classOf(character) };
  });
  const gap = `${renderClass(SPACE_CODES, dialect)}*`;
  const renderRun = (run: CharClass[]) => run.map((ranges) => renderClass(ranges, dialect)).join(gap);
  return pieces
    .map((piece) =>
      piece.kind === 'class'
        ? renderClass(piece.ranges, dialect)
        : `(?:${piece.runs.map(renderRun).join('|')})`,
    )
    .join(gap);
}
