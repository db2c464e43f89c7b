import type { Page, Response } from '@playwright/test';

import { createConfirmedAccount, newAccount, signIn } from '../support/accounts';
import { expect, snap, test, type Stack } from '../support/fixtures';
import { aggregate, reviewsAnalysed, saveReview, type Aggregate } from '../support/recommend';
import { accessToken, addBooks } from '../support/shelf';

// The recommend tab on the real stack: reviews saved through the reading server, analysed by its
// worker, gathered by the tab at a minimum rating and reshuffled by its refresh button.

/** Three finished books: a war story loved (5), a cooking memoir liked (4), a work novel disliked (2). */
const REVIEWS = [
  {
    title: '추천 여정 전쟁 이야기',
    rating: 5,
    content: '전쟁이 끝난 뒤에도 살아남은 사람들의 슬픔과 기억이 오래 마음에 남았다',
  },
  {
    title: '추천 여정 부엌 일기',
    rating: 4,
    content: '엄마가 해주던 요리와 부엌 냄새가 그리워지는, 음식으로 가족을 기억하는 책',
  },
  { title: '추천 여정 회사 소설', rating: 2, content: '회사 일과 야근에 지친 직장인의 하루가 너무 길었다' },
] as const;

/** A signed-up account whose three reviews have been analysed; signed in on the shelf tab. */
async function readerWithAnalysedReviews(page: Page, stack: Stack) {
  const account = await createConfirmedAccount(stack, newAccount('recommend'));
  const token = await accessToken(stack, account);
  const entries = await addBooks(
    stack,
    token,
    REVIEWS.map((review) => review.title),
  );
  for (const [index, review] of REVIEWS.entries()) {
    await saveReview(stack, token, entries[index]!.id, review.content, review.rating);
  }
  await reviewsAnalysed(stack, token);
  await signIn(page, account);
  return { account, token };
}

/** The titles of the drawn cards, in list order. */
function drawnTitles(page: Page): Promise<string[]> {
  return page.getByTestId('recommend-card-title').allInnerTexts();
}

function titlesOf(reply: Aggregate): string[] {
  return reply.recommendations.map((item) => item.title);
}

/** The next aggregate reply the page receives, with the query it was asked with. */
function nextAggregate(page: Page): Promise<Response> {
  return page.waitForResponse((response) => response.url().includes('/recommendations/aggregate?'));
}

async function openRecommendTab(page: Page): Promise<Response> {
  const reply = nextAggregate(page);
  await page.getByRole('tab', { name: '추천' }).click();
  await expect(page).toHaveURL(/\/recommend$/);
  await expect(page.getByText('추천 도서')).toBeVisible();
  return reply;
}

const pill = (page: Page, rating: number) => page.getByRole('radio', { name: `${rating}점 이상` });

test('the tab gathers recommendations from the reviews at four stars and up, then at five only', async ({
  page,
  stack,
}, testInfo) => {
  const { token } = await readerWithAnalysedReviews(page, stack);
  const atFour = await aggregate(stack, token, 4);
  const atFive = await aggregate(stack, token, 5);
  expect(atFive.recommendations.length, 'the five-star review has recommendations').toBeGreaterThan(0);
  expect(
    titlesOf(atFour).filter((title) => !titlesOf(atFive).includes(title)).length,
    'the four-star review adds books of its own',
  ).toBeGreaterThan(0);

  const first = await openRecommendTab(page);
  expect(new URL(first.url()).search).toBe('?min_rating=4');
  expect(titlesOf((await first.json()) as Aggregate)).toEqual(titlesOf(atFour));
  await expect(pill(page, 4)).toBeChecked();
  await expect.poll(() => drawnTitles(page)).toEqual(titlesOf(atFour));
  // Each card says why, in the words the server wrote for it.
  const reasons = atFour.recommendations.map((item) => item.reason).filter((reason) => !!reason);
  expect(reasons.length).toBeGreaterThan(0);
  await expect(page.getByTestId('recommend-card-reason')).toHaveText(reasons as string[]);
  await expect(page.getByTestId('recommend-pending')).toHaveCount(0);
  await snap(page, testInfo, '1-four-stars');

  const second = nextAggregate(page);
  await pill(page, 5).click();
  const fiveStars = await second;
  expect(new URL(fiveStars.url()).search).toBe('?min_rating=5');
  expect(titlesOf((await fiveStars.json()) as Aggregate)).toEqual(titlesOf(atFive));
  await expect(pill(page, 5)).toBeChecked();
  await expect(pill(page, 4)).not.toBeChecked();
  await expect.poll(() => drawnTitles(page)).toEqual(titlesOf(atFive));
  await snap(page, testInfo, '2-five-stars');
});

test('the refresh button reshuffles the same books; coming back to the tab shows the server order', async ({
  page,
  stack,
}, testInfo) => {
  const { token } = await readerWithAnalysedReviews(page, stack);
  const serverOrder = titlesOf(await aggregate(stack, token, 4));
  expect(serverOrder.length, 'enough books for a new order to show').toBeGreaterThan(3);

  await openRecommendTab(page);
  await expect.poll(() => drawnTitles(page)).toEqual(serverOrder);

  const refresh = page.getByRole('button', { name: '새로 섞기' });
  const orders: string[][] = [];
  // A random order may come out as the server's own once; several in a row would mean no shuffle.
  for (let turn = 0; turn < 5; turn += 1) {
    await expect(refresh).toBeEnabled();
    const reply = nextAggregate(page);
    await refresh.click();
    const answered = await reply;
    expect(new URL(answered.url()).search).toBe('?min_rating=4&shuffle=true');
    const shuffled = titlesOf((await answered.json()) as Aggregate);
    expect([...shuffled].sort()).toEqual([...serverOrder].sort());
    await expect.poll(() => drawnTitles(page)).toEqual(shuffled);
    orders.push(shuffled);
    if (shuffled.join('|') !== serverOrder.join('|')) break;
  }
  expect(orders.some((order) => order.join('|') !== serverOrder.join('|'))).toBe(true);
  await snap(page, testInfo, '1-reshuffled');

  await page.getByRole('tab', { name: '서재' }).click();
  await expect(page.getByText('나의 책장')).toBeVisible();
  const back = await openRecommendTab(page);
  expect(new URL(back.url()).search).toBe('?min_rating=4');
  await expect.poll(() => drawnTitles(page)).toEqual(serverOrder);
});
