/*
 * Tests the JavaScript matcher and the initials function without a database. The shared case table
 * also runs against PostgreSQL in the SQL test, so a case added to it must hold in both.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hangulInitials } from './initials.js';
import { MATCH_CASES } from '../testing/hangul-match-cases.js';
import { queryMatcher } from './matches-query.js';

describe('finding a text by what the reader typed', () => {
  it('matches initials, whole syllables, a syllable in the making, Latin letters and digits', () => {
    for (const [query, text, found] of MATCH_CASES) {
      assert.equal(queryMatcher(query)(text), found, `"${query}" in "${text}"`);
    }
  });

  it('matches a text written with decomposed syllables, and never a missing text', () => {
    // NFD splits 채 into separate letters outside the ranges the pattern uses; it matches because
    // queryMatcher composes the text before testing it.
    assert.equal(queryMatcher('ㅊㅅ')('채식주의자'.normalize('NFD')), true);
    assert.equal(queryMatcher('ㅊㅅ')(null), false);
  });
});

describe("a text's initials", () => {
  it("keeps each syllable's initial consonant, consonant letters, Latin letters and digits", () => {
    // In '까치 ㄲ, ㅏ!' the syllables give ㄲ and ㅊ and the typed ㄲ stays, while the lone vowel goes
    // with the spaces and punctuation.
    const table: [string, string][] = [
      ['채식주의자', 'ㅊㅅㅈㅇㅈ'],
      ['82년생 김지영', '82ㄴㅅㄱㅈㅇ'],
      ['Harry Potter 3권', 'harrypotter3ㄱ'],
      ['까치 ㄲ, ㅏ!', 'ㄲㅊㄲ'],
      ['', ''],
    ];
    for (const [text, initials] of table) assert.equal(hangulInitials(text), initials, text);
  });
});
