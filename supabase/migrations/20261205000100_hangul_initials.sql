-- A text's initial consonants (초성), for finding a book by them: "채식주의자" gives 'ㅊㅅㅈㅇㅈ',
-- "82년생 김지영" gives '82ㄴㅅㄱㅈㅇ'. Each Hangul syllable becomes its initial consonant; consonant
-- letters (ㄱ to ㅎ), Latin letters (in lower case) and digits stay as they are; everything else
-- (vowels, spaces, punctuation) is left out. This is es-hangul's getChoseong with the non-Hangul
-- characters kept, less all but letters and digits.
--
-- Immutable, so it can stand in an index or a generated column. NFD splits each syllable into its
-- conjoining letters (U+1100 to U+1112 first), which translate turns into the consonant letters;
-- Latin letters are lowered by translate too, which unlike lower() reads no locale.
create function public.hangul_initials(p_text text) returns text
language sql
immutable
strict
parallel safe
set search_path = ''
return translate(
  regexp_replace(
    translate(
      normalize(p_text, nfd),
      U&'\1100\1101\1102\1103\1104\1105\1106\1107\1108\1109\110A\110B\110C\110D\110E\110F\1110\1111\1112',
      'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ'
    ),
    '[^\u3131-\u314eA-Za-z0-9]+',
    '',
    'g'
  ),
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  'abcdefghijklmnopqrstuvwxyz'
);
grant execute on function public.hangul_initials(text) to authenticated, reading_server;
