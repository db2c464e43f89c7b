/**
 * Checks over the reasons that need no judgement, written apart from the engine so that they do not
 * share its mistakes: what a reason quotes must be a content word the reader wrote, in its base form,
 * meant as they meant it; a quoted word found in the recommended book's record must be found there as
 * a word, not inside a longer one; nothing of the memo; and no sentence frame worn out.
 */

// Words about the reading itself, or that carry no theme of their own.
const DISCOURSE = new Set(
  (
    '이유 지금 모두 장면 설명 인물 이후 중간 선생님 필독 필독서 번역 문체 완독 작가 작가님 두께 책 소설 이야기 ' +
    '작품 내용 느낌 생각 사람 사람들 문장 부분 정도 자체 처음 마지막 결말 전개 주인공 등장인물 독자 저자 분량 ' +
    '페이지 권 시리즈 추천 재미 감동 최고 공감 여운 표현 묘사 구성 줄거리 서사 단어 말 것 거 게 때 나 저 우리'
  ).split(' '),
);

// Complaint cues: a word starting so is the reader's complaint, never their interest.
const COMPLAINTS = [
  '지루',
  '유치',
  '뻔',
  '아깝',
  '거슬',
  '불편',
  '하차',
  '억지',
  '별로',
  '실망',
  '최악',
  '어렵',
  '난해',
  '기괴',
  '안 맞',
  '안맞',
];

// What follows a negated word, or stands before it.
const NEGATION_AFTER = /^(않|없|아니|못|안\s)/u;
const NEGATION_BEFORE = new Set(['안', '못', '별로', '전혀', '안된', '없는']);

// Endings that show a quoted word was cut out of a sentence rather than put in its base form.
const INFLECTED =
  /(라|인지|받음|합니다|습니다|했다|였다|이다|하는|했던|해서|하고|하며|스러운|스럽|롭게|적인|에서|으로|처럼|까지|이라|이란|하게|된|되는|됨|함|임)$/u;

const wordsOf = (text: string) => text.toLocaleLowerCase('ko').match(/[\p{L}\p{N}]+/gu) ?? [];

/** The words a reason puts in quotes ('…', ‘…’ or "…"); the titles in 《…》 are not quotes. */
export function quotedWords(reason: string): string[] {
  return [...reason.matchAll(/['‘"“]([^'’"”]+)['’"”]/gu)].map((match) => (match[1] ?? '').trim());
}

export interface ReasonContext {
  review: string;
  memo: string;
  contentFree: boolean;
  reviewedTitle: string;
  /** The recommended book's own record: title, author, genre and summary. */
  bookText: string;
}

/** The faults of one reason, as short labels; none when it passes. */
export function reasonFaults(reason: string, context: ReasonContext): string[] {
  const faults: string[] = [];
  const reviewWords = wordsOf(context.review);
  const quotes = quotedWords(reason);
  if (context.contentFree && quotes.length > 0) faults.push('quotes a content-free review');
  for (const quote of quotes) {
    const word = quote.toLocaleLowerCase('ko');
    const at = reviewWords.findIndex((candidate) => candidate.startsWith(word));
    if (at < 0 && !context.review.toLocaleLowerCase('ko').includes(word))
      faults.push(`'${quote}' is not in the review`);
    else if (at < 0) faults.push(`'${quote}' is only inside a longer word of the review`);
    if (COMPLAINTS.some((cue) => word.replace(/\s/gu, '').startsWith(cue.replace(' ', ''))))
      faults.push(`'${quote}' is a complaint`);
    if (at >= 0) {
      const next = reviewWords[at + 1] ?? '';
      const previous = reviewWords[at - 1] ?? '';
      const rest = reviewWords[at]?.slice(word.length) ?? '';
      if (NEGATION_AFTER.test(next) || NEGATION_BEFORE.has(previous) || /지않|지못|없/u.test(rest))
        faults.push(`'${quote}' is negated`);
    }
    if (DISCOURSE.has(word)) faults.push(`'${quote}' is a discourse word`);
    if (word.length > 1 && INFLECTED.test(word)) faults.push(`'${quote}' is an inflected form`);
    const bookText = context.bookText.toLocaleLowerCase('ko');
    if (bookText.includes(word) && !wordsOf(bookText).some((candidate) => candidate.startsWith(word)))
      faults.push(`'${quote}' matches only inside a longer word of the book`);
  }
  // A memo word that the review or either book's record also holds may rightly appear.
  const elsewhere = `${context.review} ${context.reviewedTitle} ${context.bookText}`.toLocaleLowerCase('ko');
  for (const memoWord of wordsOf(context.memo)) {
    if (memoWord.length >= 2 && reason.includes(memoWord) && !elsewhere.includes(memoWord))
      faults.push(`holds the memo word '${memoWord}'`);
  }
  return faults;
}

// Names of book kinds, which a frame fills in; they do not make a frame of their own.
const KINDS =
  /^(이\s)?(소설|장편|소설집|에세이|산문집|시집|동화|그림책|만화|희곡|인문서|과학책|역사책|교양서|책|청소년 소설|SF)/u;

/**
 * The sentence frame of a reason: its first and last two words once the quoted words, the titles and
 * the book's kind are taken out. Two reasons of one frame differ only in what fills it.
 */
export function frameOf(reason: string): string {
  const masked = reason
    .replace(/《[^》]*》/gu, '◇')
    .replace(/['‘"“][^'’"”]+['’"”]/gu, '◇')
    .split(/\s+/u)
    .filter(Boolean)
    .map((word) => (word.startsWith('◇') ? '◇' : word.replace(KINDS, 'K')));
  return `${masked.slice(0, 2).join(' ')} … ${masked.slice(-2).join(' ')}`;
}
