/*
 * Checks that a drawn cover's look depends on the book id alone and spreads well over the palette,
 * and that its type sizes follow the width within limits.
 */
import { COVER_CLOTHS, COVER_PATTERNS, coverStyleFor, coverTypeFor } from './drawn-cover-style';

describe('coverStyleFor', () => {
  it('gives a book the same look every time', () => {
    expect(coverStyleFor('b7a1c3e0-4b1f-4a55-9c61-3f0e9d2a1b77')).toEqual(
      coverStyleFor('b7a1c3e0-4b1f-4a55-9c61-3f0e9d2a1b77'),
    );
  });

  it('rarely gives two books of a shelf the same look', () => {
    const ids = Array.from(
      { length: 60 },
      (_, index) => `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    );
    const looks = ids.map((id) => {
      const { cloth, pattern } = coverStyleFor(id);
      return `${cloth.cloth}/${pattern}`;
    });
    // 60 books over 60 looks: a fair spread repeats some, but uses most cloths and every pattern.
    expect(new Set(looks).size).toBeGreaterThan(30);
    // The returned cloths are the palette's own objects, so the Set counts them by identity.
    expect(new Set(ids.map((id) => coverStyleFor(id).cloth)).size).toBe(COVER_CLOTHS.length);
    expect(new Set(ids.map((id) => coverStyleFor(id).pattern)).size).toBe(COVER_PATTERNS.length);
  });
});

describe('coverTypeFor', () => {
  // Width 46 gives 5.52, rounded to 6 and raised to the minimum 8; 114 gives 13.68, so 14; 300
  // gives 36, capped at 20.
  it.each([
    [46, 8, false, 3],
    [54, 8, false, 3],
    [114, 14, true, 4],
    [300, 20, true, 4],
  ])('a cover %i wide sets its title at %i', (width, title, showAuthor, lines) => {
    expect(coverTypeFor(width)).toMatchObject({ title, showAuthor, lines });
  });
});
