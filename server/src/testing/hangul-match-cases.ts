// Test support: what a reader types, a title, and whether the title is found by it.
export const MATCH_CASES: readonly [query: string, text: string, found: boolean][] = [
  // initials only, with and without spaces on either side
  ['ㅊㅅㅈㅇㅈ', '채식주의자', true],
  ['ㅅㄴㅇㅇㄷ', '소년이 온다', true],
  ['ㅅㄴ ㅇ ㅇㄷ', '소년이 온다', true],
  ['ㅊㅅ', '채식주의자', true],
  ['ㅈㅇㅈ', '채식주의자', true],
  ['ㅊㅈ', '채식주의자', false],
  // whole syllables, and syllables mixed with initials
  ['소년이온다', '소년이 온다', true],
  ['채식 주의자', '채식주의자', true],
  ['채식ㅈ', '채식주의자', true],
  ['ㅊ식ㅈㅇ', '채식주의자', true],
  ['채식ㅇ', '채식주의자', false],
  // the last syllable still being typed
  ['채식주', '채식주의자', true],
  ['채식중', '채식주의자', true],
  ['채식준', '채식주의자', false],
  ['소녀', '소년이 온다', true],
  ['손', '소년이 온다', true],
  ['솔', '소년이 온다', false],
  ['닭', '달기 이야기', true],
  ['닥', '달기 이야기', false],
  ['고', '과학 혁명의 구조', true],
  ['중의', '채식주의자', false],
  // double consonants are letters of their own
  ['ㄲ', '까치 울음', true],
  ['ㄱ', '까치 울음', false],
  ['ㄲㅊ', '까치 울음', true],
  ['ㅅ', '싸움', false],
  // Latin letters and digits count as themselves, in either case
  ['82ㄴㅅ', '82년생 김지영', true],
  ['82ㄴㅅ ㄱㅈㅇ', '82년생 김지영', true],
  ['ㄴㅅㄱ', '82년생 김지영', true],
  ['1q84', '1Q84', true],
  ['ㅇ', '1Q84', false],
  ['harry p', 'Harry Potter', true],
  ['hp', 'Harry Potter', false],
  // what the reader types is matched, never read as a pattern
  ['.*', '아무 책', false],
  ['(', '괄호 (하나)', true],
  ['[ㄱ-ㅎ]', '가나다', false],
  // nothing but white space finds nothing
  ['   ', '소년이 온다', false],
  ['', '소년이 온다', false],
];
