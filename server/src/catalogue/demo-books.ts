/** A book of the bundled demo catalogue. Summaries are our own; no cover addresses are invented. */
export interface DemoBook {
  title: string;
  author: string;
  publisher: string;
  genre: string;
  summary: string;
  /** Only where it is certain; otherwise null. */
  isbn: string | null;
  published_date?: string | null;
}

export const DEMO_BOOKS: readonly DemoBook[] = [
  {
    title: '채식주의자',
    author: '한강',
    publisher: '창비',
    genre: '한국소설',
    summary:
      '어느 날 고기를 먹지 않겠다고 선언한 영혜와, 그 선택을 견디지 못하는 가족의 이야기를 세 사람의 시선으로 그린 연작소설이다.',
    isbn: null,
  },
];
