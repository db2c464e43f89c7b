/**
 * How well the offline recommendation engine answers twenty short reviews of varied themes. Prints
 * each review with its five books and reasons, then two figures for the engine and, measured in the
 * same run, for a baseline that picks books at random (so a broken engine shows as no better):
 *   - reasons that quote or paraphrase a word of their review;
 *   - recommended books whose genre or summary shares a theme word with the review.
 * It also counts reasons that contain a word of the private memo, which must stay 0.
 * Run: npx tsx bench/recommendations.mts [--quiet]
 */
import { DEMO_BOOKS } from '../server/src/catalogue/demo-books.js';
import { createCatalogueEngine } from '../server/src/recommendations/engine/catalogue-engine.js';
import { stem, words } from '../server/src/recommendations/engine/korean-text.js';
import type {
  Recommendation,
  RecommendationEngine,
  RecommendationInput,
} from '../server/src/recommendations/engine/recommendation.js';

interface BenchReview {
  book: string;
  content: string;
  /** Words a reader would take as this review's theme, chosen here and not by the engine. */
  themeWords: string[];
  /** A private memo with a distinctive word; the engine never sees it, and no reason may hold it. */
  memo: string;
}

const REVIEWS: BenchReview[] = [
  {
    book: '흰',
    content: '엄마를 떠나보낸 뒤라 그리움이 더 깊게 남았다.',
    themeWords: ['죽음', '상실', '애도', '이별', '그리움', '떠난', '잃', '어머니', '엄마', '기억'],
    memo: '병원 주차장에서 읽음',
  },
  {
    book: '소년이 온다',
    content: '광주의 오월, 폭력 앞에서도 인간을 지키려던 사람들.',
    themeWords: ['폭력', '광주', '학살', '전쟁', '항쟁', '역사', '인간'],
    memo: '도서관 반납 금요일까지',
  },
  {
    book: '오만과 편견',
    content: '첫사랑처럼 설레는 대화들, 오해가 풀릴 때 마음이 뛰었다.',
    themeWords: ['사랑', '연애', '연인', '결혼', '설렘', '오해'],
    memo: '엘리자베스 대사 필사하기',
  },
  {
    book: '일의 기쁨과 슬픔',
    content: '회사에서 버티는 나를 보는 것 같아 웃다가 씁쓸했다.',
    themeWords: ['회사', '직장', '노동', '일하', '일', '직업', '인턴', '편의점'],
    memo: '팀장님께 빌려드리기',
  },
  {
    book: '코스모스',
    content: '우주가 이렇게 아름다운 줄 몰랐다, 별을 다시 보게 됐다.',
    themeWords: ['우주', '과학', '별', '은하', '물리', '시간', '지구'],
    memo: '천문대 예약 알아보기',
  },
  {
    book: 'H마트에서 울다',
    content: '엄마가 해 주던 음식 냄새가 떠올라 부엌에서 울었다.',
    themeWords: ['음식', '요리', '밥', '맛', '먹', '어머니', '엄마', '식탁', '부엌'],
    memo: '김치찌개 레시피 메모',
  },
  {
    book: '여행의 이유',
    content: '낯선 도시를 걷는 기분이 그리워졌다, 다시 떠나고 싶다.',
    themeWords: ['여행', '길', '도시', '걷', '떠나', '낯선', '풍경'],
    memo: '리스본 항공권 가격',
  },
  {
    book: '아몬드',
    content: '감정을 모르던 소년이 친구를 만나 조금씩 자라는 이야기.',
    themeWords: ['성장', '소년', '친구', '우정', '감정', '청소년', '학교'],
    memo: '조카 생일 선물 후보',
  },
  {
    book: '불편한 편의점',
    content: '지친 하루 끝에 읽으니 따뜻한 위로가 되었다.',
    themeWords: ['위로', '따뜻', '마음', '치유', '상처', '이웃'],
    memo: '야간 편의점 알바 시절',
  },
  {
    book: '1984',
    content: '감시와 통제가 일상이 된 사회가 너무 섬뜩했다.',
    themeWords: ['감시', '통제', '사회', '권력', '전체주의', '미래', '정치', '독재'],
    memo: '토론 모임 발제문',
  },
  {
    book: '아주 작은 습관의 힘',
    content: '매일 조금씩 바꾸는 습관이 결국 나를 바꾼다는 말이 남았다.',
    themeWords: ['습관', '변화', '성공', '목표', '행동'],
    memo: '새벽 다섯 시 기상',
  },
  {
    book: '돈의 심리학',
    content: '돈을 대하는 태도가 결국 삶을 대하는 태도라는 것.',
    themeWords: ['돈', '부', '경제', '투자', '자본'],
    memo: '적금 만기 확인',
  },
  {
    book: '노인과 바다',
    content: '바다 위에서 끝까지 싸우는 노인의 고독과 용기.',
    themeWords: ['바다', '고독', '용기', '노인', '섬', '어부', '홀로'],
    memo: '낚시 동호회 이야기',
  },
  {
    book: '살인자의 기억법',
    content: '마지막 반전에 소름이 돋았다, 기억을 믿을 수 없다니.',
    themeWords: ['살인', '범죄', '추리', '기억', '사건', '범인', '형사'],
    memo: '영화판이랑 비교해 보기',
  },
  {
    book: '파친코',
    content: '고향을 떠나 낯선 땅에서 버틴 네 세대의 이야기.',
    themeWords: ['이민', '고향', '가족', '세대', '이주', '디아스포라', '일제'],
    memo: '오사카 여행 때 다시',
  },
  {
    book: '82년생 김지영',
    content: '여성으로 살아가는 일상이 얼마나 많은 차별로 채워져 있는지.',
    themeWords: ['여성', '차별', '여자', '딸', '어머니', '사회'],
    memo: '독서모임 질문 세 개',
  },
  {
    book: '모리와 함께한 화요일',
    content: '죽음을 앞둔 스승이 가르쳐 준 삶의 의미.',
    themeWords: ['죽음', '삶', '인생', '의미', '스승', '이별'],
    memo: '은사님께 연락드리기',
  },
  {
    book: '랩걸',
    content: '나무와 식물을 연구하는 과학자의 삶이 숲처럼 단단했다.',
    themeWords: ['나무', '식물', '숲', '과학', '자연', '생태', '연구'],
    memo: '베란다 화분 분갈이',
  },
  {
    book: '나는 고양이로소이다',
    content: '고양이의 눈으로 본 사람들이 우스우면서도 쓸쓸했다.',
    themeWords: ['고양이', '동물', '개', '쓸쓸', '외로', '풍자'],
    memo: '우리 집 치즈 사진',
  },
  {
    book: '쓰기의 말들',
    content: '글을 쓰는 일이 나를 돌보는 일이라는 걸 알았다.',
    themeWords: ['글쓰기', '글', '작가', '언어', '문장', '쓰기', '독서'],
    memo: '필사 노트 새로 사기',
  },
];

function inputFor(review: BenchReview): RecommendationInput {
  const book = DEMO_BOOKS.find((candidate) => candidate.title === review.book);
  if (!book) throw new Error(`no such book in the catalogue: ${review.book}`);
  return { content: review.content, book, shelf: [] };
}

function randomEngine(seed: number): RecommendationEngine {
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
  return {
    async recommend(input) {
      const pool = DEMO_BOOKS.filter((book) => book.title !== input.book.title);
      const picked: Recommendation[] = [];
      while (picked.length < 5) {
        const book = pool.splice(Math.floor(next() * pool.length), 1)[0];
        if (book) picked.push({ title: book.title, author: book.author, reason: '추천 도서예요.' });
      }
      return picked;
    },
  };
}

function reviewStems(content: string): string[] {
  return words(content)
    .map(stem)
    .filter((word) => word.length >= 2);
}

/** A reason draws on its review when it holds one of the review's own words, or a theme word of it. */
function drawsOnReview(reason: string, review: BenchReview): boolean {
  return [...reviewStems(review.content), ...review.themeWords].some((word) => reason.includes(word));
}

function sharesTheme(title: string, review: BenchReview): boolean {
  const book = DEMO_BOOKS.find((candidate) => candidate.title === title);
  const text = `${book?.genre ?? ''} ${book?.summary ?? ''}`;
  return review.themeWords.some((word) => text.includes(word));
}

function leaksMemo(reason: string, review: BenchReview): boolean {
  // A memo word that the review or the book's title also holds may rightly appear.
  const elsewhere = `${review.content} ${review.book}`;
  return reviewStems(review.memo).some((word) => reason.includes(word) && !elsewhere.includes(word));
}

interface Figures {
  reasons: number;
  themed: number;
  memoLeaks: number;
}

async function measure(engine: RecommendationEngine, print: boolean): Promise<Figures> {
  let reasons = 0;
  let drawing = 0;
  let books = 0;
  let themed = 0;
  let memoLeaks = 0;
  for (const review of REVIEWS) {
    const recommendations = await engine.recommend(inputFor(review));
    if (print) process.stdout.write(`\n《${review.book}》 "${review.content}"\n`);
    for (const item of recommendations) {
      const reason = item.reason ?? '';
      reasons += 1;
      books += 1;
      if (drawsOnReview(reason, review)) drawing += 1;
      if (sharesTheme(item.title, review)) themed += 1;
      if (leaksMemo(reason, review)) memoLeaks += 1;
      if (print) process.stdout.write(`  - ${item.title} (${item.author ?? ''}): ${reason}\n`);
    }
  }
  return { reasons: drawing / Math.max(1, reasons), themed: themed / Math.max(1, books), memoLeaks };
}

const quiet = process.argv.includes('--quiet');
const engine = await measure(createCatalogueEngine(), !quiet);
const baseline = await measure(randomEngine(13), false);
const percent = (value: number) => `${(value * 100).toFixed(0)}%`;
process.stdout.write(
  [
    '',
    `reviews: ${REVIEWS.length}, books each: 5`,
    `reasons drawing on the review's words: engine ${percent(engine.reasons)}, random baseline ${percent(baseline.reasons)}`,
    `books sharing a theme word with the review: engine ${percent(engine.themed)}, random baseline ${percent(baseline.themed)} (ratio ${(engine.themed / Math.max(0.01, baseline.themed)).toFixed(1)}x)`,
    `reasons holding a memo word: ${engine.memoLeaks}`,
    '',
  ].join('\n'),
);
