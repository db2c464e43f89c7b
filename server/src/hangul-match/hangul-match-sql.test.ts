/*
 * Checks that PostgreSQL and the JavaScript code give the same answers for initials and for search
 * patterns. One test database serves the whole suite. Texts travel as a single JSON parameter and
 * come back ordered by their position, so that answers can be compared with the inputs by index.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import type { Database } from '../db/index.js';
import { createTestDatabase } from '../testing/test-database.js';
import { hangulInitials } from './initials.js';
import { MATCH_CASES } from '../testing/hangul-match-cases.js';
import { searchPattern } from './search-pattern.js';

/**
 * Mixes plain titles with likely points of disagreement: decomposed syllables, an accented letter,
 * Japanese, an emoji, blanks only and the empty string.
 */
const TITLES = [
  '채식주의자',
  '소년이 온다',
  '82년생 김지영',
  '1Q84',
  'Harry Potter와 마법사의 돌 (1권)',
  '까치 ㄲ, ㅏ!',
  '쌍둥이 빠삐용',
  '닭갈비 & 떡볶이',
  '노인과 바다'.normalize('NFD'),
  'Café au lait',
  '吾輩は猫である',
  '책 📚 읽기',
  '   ',
  '',
];

// Hangul syllables and letters, Latin, digits, spaces and punctuation, in any mix.
const titleText = fc
  .array(
    fc.oneof(
      fc.integer({ min: 0xac00, max: 0xd7a3 }).map((code) => String.fromCharCode(code)),
      fc.integer({ min: 0x3131, max: 0x3163 }).map((code) => String.fromCharCode(code)),
      fc.constantFrom(...'AZaz09 -,.!?()·\u00e9'),
    ),
    { maxLength: 30 },
  )
  .map((characters) => characters.join(''));

describe('public.hangul_initials and the search pattern in the database', () => {
  let db: Database;
  before(async () => {
    db = await createTestDatabase();
  });
  after(() => db.close());

  async function initialsInDatabase(texts: readonly string[]): Promise<string[]> {
    const rows = await db.query<{ initials: string }>(
      `select public.hangul_initials(t.text) as initials
       from jsonb_array_elements_text($1::text::jsonb) with ordinality as t(text, position)
       order by t.position`,
      [JSON.stringify(texts)],
    );
    return rows.map((row) => row.initials);
  }

  it('gives the same initials as the library, on a table of titles and on random ones', async () => {
    assert.deepEqual(await initialsInDatabase(TITLES), TITLES.map(hangulInitials));
    // The fixed seed draws the same 300 texts on each run, so a mismatch can be repeated.
    const samples = await fc.sample(titleText, { numRuns: 300, seed: 23 });
    assert.deepEqual(await initialsInDatabase(samples), samples.map(hangulInitials));
  });

  it('can index a column by its initials', async () => {
    // PostgreSQL accepts only immutable functions in an index, so creating one is the whole check:
    // it throws if the function is not declared so. The table goes when the transaction commits.
    await db.transaction(async (tx) => {
      await tx.exec(`create temporary table indexed_titles (title text) on commit drop;
        create index on indexed_titles (public.hangul_initials(title));`);
    });
  });

  it('finds with the pattern exactly what JavaScript finds', async () => {
    // A blank query has no pattern to send and is dropped. Each remaining case keeps its pattern
    // beside it, so the row at an index still belongs to the case at that index.
    const withPattern = MATCH_CASES.flatMap(([query, text, found]) => {
      const pattern = searchPattern(query, 'postgres');
      return pattern === null ? [] : [{ query, text, found, pattern }];
    });
    const rows = await db.query<{ found: boolean }>(
      `select t.pair ->> 0 ~ (t.pair ->> 1) as found
       from jsonb_array_elements($1::text::jsonb) with ordinality as t(pair, position)
       order by t.position`,
      [JSON.stringify(withPattern.map((row) => [row.text, row.pattern]))],
    );
    // Query and text are written into both sides so that a difference names its case.
    assert.deepEqual(
      rows.map((row, index) => `${withPattern[index]?.query} in ${withPattern[index]?.text}: ${row.found}`),
      withPattern.map(({ query, text, found }) => `${query} in ${text}: ${found}`),
    );
  });
});
