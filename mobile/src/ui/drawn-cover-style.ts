/** The looks a drawn cover can take: a cloth colour with its ink, and one simple pattern. */
export const COVER_CLOTHS = [
  { cloth: '#2F4A3F', ink: '#F3EBDD', mark: '#C9A96A' },
  { cloth: '#7A2E2E', ink: '#F6EDE3', mark: '#E0B77A' },
  { cloth: '#23395B', ink: '#EEF1F5', mark: '#9DB4D3' },
  { cloth: '#E9DCC4', ink: '#3A2F25', mark: '#8E6740' },
  { cloth: '#5B4A6E', ink: '#F2ECF6', mark: '#C8B3DD' },
  { cloth: '#C46A3B', ink: '#FFF6EC', mark: '#5A2E17' },
  { cloth: '#3E5C5A', ink: '#EAF2EF', mark: '#B7D3C8' },
  { cloth: '#D9C27A', ink: '#33291A', mark: '#7A5C1E' },
  { cloth: '#2C2A26', ink: '#F4EFE6', mark: '#B5895E' },
  { cloth: '#A7B8A0', ink: '#22301F', mark: '#50654A' },
] as const;

export const COVER_PATTERNS = ['band', 'frame', 'spine', 'rules', 'block', 'corner'] as const;

export type CoverPattern = (typeof COVER_PATTERNS)[number];
export type CoverCloth = (typeof COVER_CLOTHS)[number];

/** 32-bit FNV-1a over the UTF-16 code units: cheap, and it spreads neighbouring ids apart. */
function hashOf(seed: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < seed.length; index += 1) {
    hash ^= seed.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The cloth and pattern of a book's drawn cover, chosen from its id, the same on every screen. */
export function coverStyleFor(seed: string): { cloth: CoverCloth; pattern: CoverPattern } {
  const hash = hashOf(seed);
  return {
    cloth: COVER_CLOTHS[hash % COVER_CLOTHS.length]!,
    pattern: COVER_PATTERNS[Math.floor(hash / COVER_CLOTHS.length) % COVER_PATTERNS.length]!,
  };
}

/** Type sizes for a cover of this width, so that a shelf tile and a small search thumbnail both read. */
export function coverTypeFor(width: number): {
  title: number;
  author: number;
  lines: number;
  showAuthor: boolean;
} {
  const title = Math.max(8, Math.min(20, Math.round(width * 0.12)));
  return {
    title,
    author: Math.max(7, Math.round(title * 0.72)),
    lines: width < 70 ? 3 : 4,
    showAuthor: width >= 80,
  };
}
