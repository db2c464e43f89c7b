/**
 * Holds the fixed texts of the three onboarding pages in array order, told apart by key; a "\n" in
 * a body is a deliberate line break.
 */
export interface OnboardingPage {
  key: 'mood' | 'curate' | 'shelf';
  mark: string;
  title: string;
  body: string;
}

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    key: 'mood',
    mark: '\u2736',
    title: '오늘의 무드를 담아요',
    body: '기분을 한 줄로 남기면\nAI가 그에 어울리는 책을 펼쳐드려요.',
  },
  {
    key: 'curate',
    mark: '\u2726',
    title: '나에게 맞는 한 권',
    body: '베스트셀러가 아니라\n오늘의 나에게 말을 거는 책을 골라요.',
  },
  {
    key: 'shelf',
    mark: '\u2727',
    title: '나만의 책장을 정돈해요',
    body: '읽은 책·읽고 싶은 책을 캘린더와 서재에\n내 손으로 정리해요.',
  },
];
