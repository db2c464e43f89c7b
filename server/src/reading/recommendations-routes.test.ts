/*
 * Exercises both recommendation routes through a test server with a real database and the
 * catalogue engine. The first tests ask for one review's list and cover computing, storing,
 * refreshing, and refusing other readers. The nested aggregate group writes known lists straight
 * into the reviews table, so the merged order can be worked out by hand. Its tests share one
 * reader and run in order: the last one runs the analysis worker, which changes the pending count
 * that the earlier ones rely on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pino } from 'pino';

import { createAnalysisWorker } from '../recommendations/analysis-worker.js';
import { createCatalogueEngine } from '../recommendations/engine/catalogue-engine.js';
import type { Recommendation } from '../recommendations/engine/recommendation.js';
import {
  errorCodeOf,
  startTestReadingServer,
  type TestReadingServer,
  type TestUser,
} from '../testing/test-server.js';

/**
 * The part of the saved review's JSON that the tests name; the id is what later requests and
 * direct queries use.
 */
interface SavedReview {
  id: string;
  ai_status: string | null;
}

describe('recommendations', () => {
  let server: TestReadingServer;

  before(async () => {
    server = await startTestReadingServer();
  });
  after(() => server.stop());

  // Shelves a book and reviews it through the API. The reviewed title is thus on the reader's
  // shelf too, which is why it must be missing from the recommendations. A review with text starts
  // out pending.
  async function review(
    user: TestUser,
    title: string,
    content: string | null,
    rating: number | null,
    memo: string | null = null,
  ) {
    // The entry is given a title but no author, so the reviewed book has to be recognised on the
    // shelf without one.
    const entryId = await server.addEntry(user, { title });
    const response = await server.request('/reviews', {
      method: 'POST',
      token: user.token,
      json: { user_book_id: entryId, content, rating, memo, sentences: [] },
    });
    assert.equal(response.status, 200);
    return (await response.json()) as SavedReview;
  }

  const ask = (user: TestUser, json: unknown) =>
    server.request('/recommendations', { method: 'POST', token: user.token, json });

  // The query string is passed as written, so tests can send absent, empty or malformed
  // parameters.
  const aggregate = (user: TestUser, query: string) =>
    server.request(`/recommendations/aggregate?${query}`, { token: user.token });

  /** Gives a review a stored list as the worker would have left it. */
  const store = (reviewId: string, list: Recommendation[], status = 'done') =>
    server.db.query(
      `update public.reviews set recommendations = $2::text::jsonb, ai_status = $3 where id = $1`,
      [reviewId, JSON.stringify(list), status],
    );

  it('computes five books that leave out the reviewed book and the whole shelf, with reasons from the review', async () => {
    const reader = await server.createUser();
    // On the shelf already: books the engine would otherwise be glad to offer for this review.
    await server.addEntry(reader, { title: '엄마를 부탁해', author: '신경숙' });
    // Both shelved titles contain '엄마', the word the review below uses, so they would fit its
    // text.
    await server.addEntry(reader, { title: '알로하, 나의 엄마들', author: '이금이' });
    // The memo's word would pull in cat books if the engine ever read it.
    const saved = await review(
      reader,
      '흰',
      '엄마를 떠나보낸 뒤라 그리움이 더 깊게 남았다.',
      5,
      '고양이 사진 찾아두기',
    );

    // Nothing is stored for this review yet, so refresh: false still leads to a computed list.
    const response = await ask(reader, { review_id: saved.id, refresh: false });
    assert.equal(response.status, 200);
    const { recommendations } = (await response.json()) as { recommendations: Recommendation[] };
    assert.equal(recommendations.length, 5);
    const titles = recommendations.map((item) => item.title);
    for (const excluded of ['흰', '엄마를 부탁해', '알로하, 나의 엄마들'])
      assert.ok(!titles.includes(excluded), excluded);
    // Authors are compared as a set: five distinct values among five books mean that no author
    // appears twice.
    assert.equal(new Set(recommendations.map((item) => item.author)).size, 5, 'five different authors');
    // Its words, and the themes it speaks of in other words ("떠나보낸": loss and mourning).
    const reviewWords = ['엄마', '그리움', '이별', '상실', '애도'];
    assert.ok(
      recommendations.every((item) => reviewWords.some((word) => item.reason?.includes(word))),
      'each reason draws on a word or theme of the review',
    );
    assert.ok(
      recommendations.some((item) => ['엄마', '그리움'].some((word) => item.reason?.includes(`'${word}'`))),
      "the reader's own words are quoted",
    );
    // '고양이' and '사진' occur in the memo but not in the content, so either word in a reason would
    // show that the memo had been used.
    assert.ok(
      recommendations.every((item) => !item.reason?.includes('고양이') && !item.reason?.includes('사진')),
    );

    // Stored now: the review is done and the same list comes back.
    const again = (await (await ask(reader, { review_id: saved.id })).json()) as {
      recommendations: Recommendation[];
    };
    // The second request leaves refresh out, which counts as false, so the saved list is answered.
    assert.deepEqual(again.recommendations, recommendations);
    // The route's answer carries no status, so the row itself is read.
    const [row] = await server.db.query<{ ai_status: string }>(
      `select ai_status from public.reviews where id = $1`,
      [saved.id],
    );
    assert.equal(row?.ai_status, 'done');
  });

  it('answers the stored list without books shelved since, and a fresh one when asked to refresh', async () => {
    const reader = await server.createUser();
    const saved = await review(reader, '코스모스', '우주가 이렇게 아름다운 줄 몰랐다', 4);
    const stored: Recommendation[] = [
      { title: '창백한 푸른 점', author: '칼 세이건', reason: "'우주'를 적어 주신 마음에 닿을 거예요." },
      { title: '시간의 역사', author: '스티븐 호킹', reason: "'우주'에 머무르셨다면 반가우실 거예요." },
    ];
    // Stored directly, so the test knows the exact list and can tell it from whatever the engine
    // would compute.
    await store(saved.id, stored);
    // Shelved after the list was stored: the stored row still names this book, and the route has
    // to leave it out when answering.
    await server.addEntry(reader, { title: '시간의 역사', author: '스티븐 호킹' });
    const kept = (await (await ask(reader, { review_id: saved.id, refresh: false })).json()) as {
      recommendations: Recommendation[];
    };
    assert.deepEqual(kept.recommendations, [stored[0]]);

    // refresh: true passes over the two stored books. The new list has five again, because the
    // engine is given the current shelf and picks around it.
    const fresh = (await (await ask(reader, { review_id: saved.id, refresh: true })).json()) as {
      recommendations: Recommendation[];
    };
    assert.equal(fresh.recommendations.length, 5);
    assert.ok(
      !fresh.recommendations.some((item) => item.title === '시간의 역사' || item.title === '코스모스'),
    );
  });

  it('answers an empty list for a review without content', async () => {
    const reader = await server.createUser();
    const saved = await review(reader, '채식주의자', null, 3);
    // Even with refresh: true the answer is empty, since the route looks for text before it
    // considers refreshing.
    assert.deepEqual(await (await ask(reader, { review_id: saved.id, refresh: true })).json(), {
      recommendations: [],
    });
  });

  it("refuses another reader's review, unknown ids and malformed requests", async () => {
    const owner = await server.createUser();
    const stranger = await server.createUser();
    const saved = await review(owner, '소년이 온다', '광주의 오월을 잊지 않겠다', 5);
    // The stranger sends all of these. Another reader's review, an unknown id and text that is no
    // id get the same 404, so the answer does not tell whether a review exists. The last case
    // names a real review of someone else's but gets 400, because the body is checked before the
    // review is looked up.
    const cases: [unknown, number, string][] = [
      [{ review_id: saved.id, refresh: false }, 404, 'NOT_FOUND'],
      [{ review_id: crypto.randomUUID() }, 404, 'NOT_FOUND'],
      [{ review_id: 'not-an-id' }, 404, 'NOT_FOUND'],
      [{ refresh: true }, 400, 'MISSING_PARAM'],
      [{ review_id: saved.id, refresh: 'yes' }, 400, 'VALIDATION_ERROR'],
    ];
    for (const [body, status, code] of cases) {
      const response = await ask(stranger, body);
      assert.equal(response.status, status, JSON.stringify(body));
      assert.equal(await errorCodeOf(response), code, JSON.stringify(body));
    }
    const [row] = await server.db.query<{ ai_status: string }>(
      `select ai_status from public.reviews where id = $1`,
      [saved.id],
    );
    assert.equal(row?.ai_status, 'pending', "a stranger's request leaves the review as it was");
    const unauthenticated = await server.request('/recommendations', {
      method: 'POST',
      json: { review_id: saved.id },
    });
    assert.equal(unauthenticated.status, 401);
  });

  describe('aggregate', () => {
    // Set in the group's own setup and shared by its tests; the helper read below asks on this
    // reader's behalf.
    let reader: TestUser;
    const book = (title: string, author: string): Recommendation => ({
      title,
      author,
      reason: `${title}의 이유`,
    });

    before(async () => {
      // Three reviews get a stored list and the status done. The fourth, rated 4, stays pending,
      // so it counts towards pending_count for a minimum of 3 or 4 but not for 5.
      reader = await server.createUser();
      const five = await review(reader, '흰', '그리움', 5);
      const four = await review(reader, '아몬드', '성장', 4);
      const three = await review(reader, '미생', '회사', 3);
      await review(reader, '토지', '역사 속 가족', 4); // still pending
      await store(five.id, [
        book('진달래꽃', '김소월'),
        book('데미안', '헤르만 헤세'),
        book('여행의 이유', '김영하'),
      ]);
      await store(four.id, [
        book('데미안', '헤르만 헤세'),
        book('완득이', '김려령'),
        book('모모', '미하엘 엔데'),
      ]);
      await store(three.id, [book('데미안', '헤르만 헤세'), book('달까지 가자', '장류진')]);
      // On the shelf now, so no longer recommended.
      await server.addEntry(reader, { title: '모모', author: '미하엘 엔데' });
    });

    const read = async (query: string) => {
      const response = await aggregate(reader, query);
      assert.equal(response.status, 200);
      return (await response.json()) as { recommendations: Recommendation[]; pending_count: number };
    };

    it('merges the lists of reviews rated at least min_rating, most and best rated first', async () => {
      // 데미안 is in the lists of the reviews rated 5 and 4, so its sum is 9. 진달래꽃 and 여행의 이유 both
      // have 5, and their places in the list, first and third, decide between them. 완득이 follows
      // with 4, and 모모 is dropped because it is on the shelf.
      const atFour = await read('min_rating=4');
      assert.deepEqual(
        atFour.recommendations.map((item) => item.title),
        ['데미안', '진달래꽃', '여행의 이유', '완득이'],
      );
      // A book keeps the reason of its best rated review.
      assert.equal(atFour.recommendations[0]?.reason, '데미안의 이유');
      assert.equal(atFour.pending_count, 1);

      // The review rated 3 raises 데미안 to 12 and adds 달까지 가자 with 3, which puts that book last.
      const atThree = await read('min_rating=3');
      assert.deepEqual(
        atThree.recommendations.map((item) => item.title),
        ['데미안', '진달래꽃', '여행의 이유', '완득이', '달까지 가자'],
      );
      // With a single review left, each book has the sum 5 and one review, so the order is that of
      // the stored list. 데미안 loses the lead it had from its other reviews.
      const atFive = await read('min_rating=5');
      assert.deepEqual(
        atFive.recommendations.map((item) => item.title),
        ['진달래꽃', '데미안', '여행의 이유'],
      );
      assert.equal(atFive.pending_count, 0);
    });

    it('shuffles the order but not the content', async () => {
      const ordered = (await read('min_rating=3')).recommendations.map((item) => item.title);
      const orders = new Set<string>();
      // Each attempt compares sorted copies, which proves that no book is lost or added, and
      // records the order as one string so that the set counts distinct orders.
      for (let attempt = 0; attempt < 20; attempt += 1) {
        const titles = (await read('min_rating=3&shuffle=true')).recommendations.map((item) => item.title);
        assert.deepEqual([...titles].sort(), [...ordered].sort());
        orders.add(titles.join('|'));
      }
      // Twenty shuffles of five books all in one order would happen about once in 10^41 runs.
      assert.ok(orders.size > 1);
      // An explicit false gives the same order as leaving the parameter out.
      assert.deepEqual(
        (await read('min_rating=3&shuffle=false')).recommendations.map((item) => item.title),
        ordered,
      );
    });

    it('refuses a min_rating that is not a whole number from 1 to 5', async () => {
      // Absent and empty values are reported as missing, the others as invalid. In the last case
      // min_rating is fine and shuffle is refused: it takes true or false, not yes.
      const cases: [string, string][] = [
        ['', 'MISSING_PARAM'],
        ['min_rating=', 'MISSING_PARAM'],
        ['min_rating=0', 'VALIDATION_ERROR'],
        ['min_rating=6', 'VALIDATION_ERROR'],
        ['min_rating=4.5', 'VALIDATION_ERROR'],
        ['min_rating=four', 'VALIDATION_ERROR'],
        ['min_rating=4&shuffle=yes', 'VALIDATION_ERROR'],
      ];
      for (const [query, code] of cases) {
        const response = await aggregate(reader, query);
        assert.equal(response.status, 400, query);
        assert.equal(await errorCodeOf(response), code, query);
      }
    });

    it("shows nothing of another reader's reviews", async () => {
      // The lowest minimum lets every rating through, so an empty answer here cannot be the work
      // of the rating filter.
      const stranger = await server.createUser();
      assert.deepEqual(await (await aggregate(stranger, 'min_rating=1')).json(), {
        recommendations: [],
        pending_count: 0,
      });
    });

    it('fills in from the worker: pending reviews become recommendations', async () => {
      const worker = createAnalysisWorker({
        db: server.db,
        engine: createCatalogueEngine(),
        logger: pino({ level: 'silent' }),
      });
      // The loop has no body: it calls runOnce until that resolves to a falsy value, so the check
      // after it sees a pending count of 0.
      while (await worker.runOnce());
      const atFour = await read('min_rating=4');
      assert.equal(atFour.pending_count, 0);
      // The stored lists alone give four books at this minimum, as an earlier test shows. More
      // than four means that the list computed for 토지 has joined the merge.
      assert.ok(atFour.recommendations.length > 4, JSON.stringify(atFour));
      // 모모 was shelved in the setup, and the other four are the reviewed books, which are on the
      // shelf as well.
      assert.ok(
        !atFour.recommendations.some((item) => ['모모', '토지', '흰', '아몬드', '미생'].includes(item.title)),
      );
    });
  });
});
