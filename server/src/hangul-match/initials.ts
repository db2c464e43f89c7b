import { getChoseong } from 'es-hangul';

// The same rule as public.hangul_initials in the database: the two must agree on every text.
const NOT_KEPT = /[^\u3131-\u314eA-Za-z0-9]+/gu;

/**
 * A text's initial consonants (초성) with Latin letters (lower-cased) and digits kept as they are, and
 * nothing else: "82년생 김지영" gives "82ㄴㅅㄱㅈㅇ". Consonant letters typed as such (ㄱ to ㅎ) stay too.
 */
export function hangulInitials(text: string): string {
  return getChoseong(text, { keepNonHangul: true }).replace(NOT_KEPT, '').toLowerCase();
}
