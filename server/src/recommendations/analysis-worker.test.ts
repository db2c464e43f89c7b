/*
 * Runs the analysis worker against a test server and its database, following a review from the
 * save that queues it to the stored list. Reviews are saved over HTTP, while status and queue rows
 * are read straight from the database. Cases that must look at a review mid-analysis use an engine
 * that holds its calls until released; the others use the catalogue engine or a small stub. The
 * cases share one database and so one queue, which is why several drain it first: a worker takes
 * whichever review is next, not the one a case has in mind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pino } from 'pino';

import { firstRow } from '../testing/test-database.js';
import { startTestReadingServer, type TestReadingServer, type TestUser } from '../testing/test-server.js';
import { createAnalysisWorker } from './analysis-worker.js';
import { createCatalogueEngine } from './engine/catalogue-engine.js';
import type { Recommendation, RecommendationEngine, RecommendationInput } from './engine/recommendation.js';

const silent = pino({ level: 'silent' });
/**
 * With a zero delay a failed review gets run_after = now() + 0 × attempts, so the very next
 * runOnce can claim it again.
 */
const NO_WAIT = { leaseSeconds: 120, maxAttempts: 3, retryDelaySeconds: 0 };

/** An engine that holds each call until released, so a test can look at the review meanwhile. */
function gatedEngine() {
  // In order of arrival: calls[0] is the first review handed to the engine. Each entry keeps the
  // settle functions of its promise, so a call left unreleased keeps its runOnce pending.
  const calls: {
    input: RecommendationInput;
    release: (list: Recommendation[]) => void;
    fail: (error: Error) => void;
  }[] = [];
  const waiting: ((count: number) => void)[] = [];
  const engine: RecommendationEngine = {
    recommend: (input) =>
      new Promise((resolve, reject) => {
        calls.push({ input, release: resolve, fail: reject });
        // splice empties the list before anyone is notified. A waiter that needs more calls puts
        // itself back, and would be visited again in the same loop if the live array were walked.
        for (const notify of waiting.splice(0)) notify(calls.length);
      }),
  };
  // Resolves once the engine has had that many calls in total since the gate was made, not that
  // many more. With one call made, called(2) registers a check, and the second call brings now = 2
  // and settles it.
  const called = (count: number) =>
    new Promise<void>((done) => {
      if (calls.length >= count) return done();
      const check = (now: number) => (now >= count ? done() : waiting.push(check));
      waiting.push(check);
    });
  return { engine, calls, called };
}

describe('review analysis', () => {
  // Shared by all the cases below, so rows a case leaves in the queue are still there for the next
  // one.
  let server: TestReadingServer;
  let reader: TestUser;

  before(async () => {
    server = await startTestReadingServer();
    reader = await server.createUser();
  });
  after(() => server.stop());

  // Saving again for the same entryId updates the same review, so a second call stands for an
  // edit; cases compare ids across saves on that basis. The status is checked here, so a refused
  // save fails at once and not later as a missing review.
  async function saveReview(
    entryId: string,
    content: string | null,
    memo: string | null = null,
    user: TestUser = reader,
  ) {
    const response = await server.request('/reviews', {
      method: 'POST',
      token: user.token,
      json: { user_book_id: entryId, content, rating: 5, memo, sentences: [] },
    });
    assert.equal(response.status, 200);
    return (await response.json()) as { id: string; ai_status: string | null };
  }

  const statusOf = async (reviewId: string) =>
    firstRow(
      await server.db.query<{ ai_status: string | null; recommendations: Recommendation[] | null }>(
        `select ai_status, recommendations from public.reviews where id = $1`,
        [reviewId],
      ),
    );

  /** Works off whatever earlier cases left queued. */
  const drainQueue = async () => {
    const worker = createAnalysisWorker({ db: server.db, engine: createCatalogueEngine(), logger: silent });
    // runOnce answers true while it finds a review to work on and false when none is ready. A row
    // whose run_after still lies ahead is not ready, so it would stay behind.
    while (await worker.runOnce());
  };

  /** A worker that retries at once, over an engine that holds each call until released. */
  const gatedWorker = () => {
    const gate = gatedEngine();
    const worker = createAnalysisWorker({
      db: server.db,
      engine: gate.engine,
      logger: silent,
      queue: NO_WAIT,
    });
    return { gate, worker };
  };

  // Looks just for the row, so a review that a worker has claimed but not finished counts as
  // queued too.
  const queued = async (reviewId: string) =>
    (
      await server.db.query(`select 1 from vellora_private.review_analysis_queue where review_id = $1`, [
        reviewId,
      ])
    ).length > 0;

  it('takes a saved review from pending through processing to done, and answers the stored list', async () => {
    const entryId = await server.addEntry(reader, { title: '흰', author: '한강' });
    const review = await saveReview(entryId, '엄마를 떠나보낸 뒤라 그리움이 오래 남았다.');
    assert.equal(review.ai_status, 'pending');

    const { gate, worker } = gatedWorker();
    // Not awaited yet: the run cannot end before the engine answers. Waiting for the engine's
    // first call instead gives a moment when the claim is committed and "processing" can be read.
    const run = worker.runOnce();
    await gate.called(1);
    assert.equal((await statusOf(review.id)).ai_status, 'processing');
    assert.equal(gate.calls[0]?.input.content, '엄마를 떠나보낸 뒤라 그리움이 오래 남았다.');
    assert.equal(gate.calls[0]?.input.book.title, '흰');

    const list = [
      { title: '엄마를 부탁해', author: '신경숙', reason: "'엄마'를 적어 주신 마음에 닿을 책이에요." },
    ];
    gate.calls[0]?.release(list);
    assert.equal(await run, true);
    assert.deepEqual(await statusOf(review.id), { ai_status: 'done', recommendations: list });
    assert.equal(await queued(review.id), false);
    assert.equal(await worker.runOnce(), false, 'nothing is left to take');

    const answer = await server.request('/recommendations', {
      method: 'POST',
      token: reader.token,
      json: { review_id: review.id, refresh: false },
    });
    // The list was made up by this case, so getting it back shows the answer came from what was
    // stored.
    assert.deepEqual(await answer.json(), { recommendations: list });
  });

  it('queues nothing for empty content, and drops a queued analysis when the content is cleared', async () => {
    const entryId = await server.addEntry(reader, { title: '희랍어 시간', author: '한강' });
    const blank = await saveReview(entryId, null);
    assert.equal(blank.ai_status, null);
    assert.equal(await queued(blank.id), false);

    assert.equal((await saveReview(entryId, '침묵 속에서 서로에게 다가가는 두 사람')).ai_status, 'pending');
    // blank.id still names the review, because the second save went to the same shelf entry.
    assert.equal(await queued(blank.id), true);
    const cleared = await saveReview(entryId, null);
    assert.deepEqual(await statusOf(cleared.id), { ai_status: null, recommendations: null });
    assert.equal(await queued(cleared.id), false);
  });

  it('keeps the status when the content is saved unchanged, and starts over when it changes', async () => {
    const entryId = await server.addEntry(reader, { title: '아몬드', author: '손원평' });
    const review = await saveReview(entryId, '감정을 배우는 소년');
    await drainQueue();
    assert.equal((await statusOf(review.id)).ai_status, 'done');

    // Just the memo differs here. The status stays "done" and no row is queued, so editing a memo
    // does not cost a new analysis.
    assert.equal((await saveReview(entryId, '감정을 배우는 소년', '메모만 바꿈')).ai_status, 'done');
    assert.equal(await queued(review.id), false);
    assert.equal((await saveReview(entryId, '친구를 만나 자라는 소년')).ai_status, 'pending');
    assert.deepEqual(await statusOf(review.id), { ai_status: 'pending', recommendations: null });
  });

  it('does not store an answer for text that changed while it was analysed', async () => {
    const entryId = await server.addEntry(reader, { title: '토지', author: '박경리' });
    const review = await saveReview(entryId, '한 집안의 긴 역사');
    await drainQueue();
    await saveReview(entryId, '땅과 사람의 이야기');

    const { gate, worker } = gatedWorker();
    const run = worker.runOnce();
    await gate.called(1);
    // The new save lands while the old text is still with the engine. It queues the review anew,
    // so the claim token held by the running worker no longer matches, completeReview deletes no
    // row and the late answer is dropped.
    await saveReview(entryId, '전쟁 속에서도 이어지는 가족의 삶');
    gate.calls[0]?.release([{ title: '낡은 답', reason: '옛 글에 대한 답' }]);
    await run;
    assert.deepEqual(await statusOf(review.id), { ai_status: 'pending', recommendations: null });

    const next = worker.runOnce();
    // The gate counts across both runs, so the second run's call is number 2 and sits at calls[1].
    await gate.called(2);
    assert.equal(gate.calls[1]?.input.content, '전쟁 속에서도 이어지는 가족의 삶');
    gate.calls[1]?.release([{ title: '태백산맥', reason: "'전쟁'을 적어 주신 마음에 닿을 거예요." }]);
    await next;
    assert.equal((await statusOf(review.id)).ai_status, 'done');
  });

  it('marks a failed analysis "failed", retries it, and gives up after the last attempt', async () => {
    const entryId = await server.addEntry(reader, { title: '데미안', author: '헤르만 헤세' });
    const review = await saveReview(entryId, '알을 깨고 나오는 성장');
    await drainQueue();
    await saveReview(entryId, '나를 찾아가는 성장의 길');
    let attempts = 0;
    const failing: RecommendationEngine = {
      async recommend() {
        attempts += 1;
        throw new Error('engine down');
      },
    };
    const worker = createAnalysisWorker({ db: server.db, engine: failing, logger: silent, queue: NO_WAIT });
    assert.equal(await worker.runOnce(), true);
    assert.equal((await statusOf(review.id)).ai_status, 'failed');
    // The status reads "failed" both between attempts and after the last one; the queue row is
    // what tells the two apart.
    assert.equal(await queued(review.id), true, 'queued again for a retry');
    while (await worker.runOnce());
    // One attempt from the first runOnce and two from the loop. After the third, attempts has
    // reached maxAttempts, the row is deleted and runOnce finds nothing, which ends the loop.
    assert.equal(attempts, 3);
    assert.equal((await statusOf(review.id)).ai_status, 'failed');
    assert.equal(await queued(review.id), false);
  });

  it('never gives one review to two workers', async () => {
    const other = await server.createUser();
    const contents = ['바다와 노인', '우주의 별들', '회사에서의 하루', '첫사랑의 기억'];
    const titles = ['노인과 바다', '코스모스', '미생', '오만과 편견'];
    // The case expects exactly its own four reviews, so leftovers from earlier cases must be gone
    // before the first save.
    await drainQueue();
    for (const [index, title] of titles.entries()) {
      const entryId = await server.addEntry(other, { title });
      const response = await server.request('/reviews', {
        method: 'POST',
        token: other.token,
        json: { user_book_id: entryId, content: contents[index], rating: 4, memo: null, sentences: [] },
      });
      assert.equal(response.status, 200);
    }
    const first = gatedEngine();
    const second = gatedEngine();
    const workers = [first, second].map((gate) =>
      createAnalysisWorker({ db: server.db, engine: gate.engine, logger: silent, queue: NO_WAIT }),
    );
    // Each worker holds its first review unfinished while the other takes the next.
    const runs = [workers[0]?.runOnce(), workers[1]?.runOnce()];
    await Promise.all([first.called(1), second.called(1)]);
    assert.notEqual(first.calls[0]?.input.content, second.calls[0]?.input.content);
    // Each worker is asked again while its first run is still open, so all four reviews are
    // claimed at the same time.
    const runs2 = [workers[0]?.runOnce(), workers[1]?.runOnce()];
    await Promise.all([first.called(2), second.called(2)]);
    // Nothing is released until both gates hold two calls. An earlier release would let claims
    // follow one another, and the case would no longer show that overlapping claims stay apart.
    for (const gate of [first, second]) for (const call of gate.calls) call.release([]);
    await Promise.all([...runs, ...runs2]);
    const analysed = [...first.calls, ...second.calls].map((call) => call.input.content).sort();
    // The contents all differ, so a review handed out twice would show up as a duplicate in this
    // comparison. Sorting removes the order, which depends on how the workers interleave.
    assert.deepEqual(analysed, [...contents].sort());
    assert.equal(await workers[0]?.runOnce(), false);
  });

  it('works the queue by itself once started, and stops cleanly', async () => {
    const entryId = await server.addEntry(reader, { title: '코스모스', author: '칼 세이건' });
    const review = await saveReview(entryId, '우주가 이렇게 아름다운 줄 몰랐다');
    const gate = gatedEngine();
    const worker = createAnalysisWorker({ db: server.db, engine: gate.engine, logger: silent, pollMs: 10 });
    worker.start();
    // Reviews left by earlier cases may come first; this one is answered when its turn comes.
    for (;;) {
      // Waits for one call beyond those already seen. The count is read straight after the release
      // with no await between, so the worker cannot move on and slip a call past it.
      await gate.called(gate.calls.length + 1);
      const call = gate.calls.at(-1);
      const done = call?.input.content === '우주가 이렇게 아름다운 줄 몰랐다';
      call?.release([{ title: '창백한 푸른 점', reason: "'우주'를 적어 주신 마음에 닿을 거예요." }]);
      if (done) break;
    }
    // The status is read right after this, so the case also relies on stop waiting until the
    // review just released has been stored.
    await worker.stop();
    assert.equal((await statusOf(review.id)).ai_status, 'done');
  });

  it(
    'wakes as soon as a review is queued, and two woken workers still analyse each review once',
    { timeout: 30_000 },
    async () => {
      await drainQueue();
      const writer = await server.createUser();
      const analysed: string[] = [];
      const counting: RecommendationEngine = {
        recommend: async (input) => {
          analysed.push(input.content);
          return createCatalogueEngine().recommend(input);
        },
      };
      // They look at the queue by themselves only every ten minutes: only the notice can wake them.
      const workers = [1, 2].map(() =>
        createAnalysisWorker({ db: server.db, engine: counting, logger: silent, pollMs: 600_000 }),
      );
      for (const worker of workers) worker.start();
      // Lets both workers take their first look at the empty queue before anything is saved;
      // otherwise that look could find the reviews without any wake-up.
      await new Promise((settle) => setTimeout(settle, 50));

      const contents = ['별을 다시 보게 됐다', '엄마의 음식이 그리웠다', '추리소설 더 주세요'];
      const titles = ['창백한 푸른 점', '키친', '용의자 X의 헌신'];
      const saved: string[] = [];
      for (const [index, title] of titles.entries()) {
        const entryId = await server.addEntry(writer, { title });
        saved.push((await saveReview(entryId, contents[index] ?? null, null, writer)).id);
      }
      // This loop has no limit of its own. If the wake-up is missed, the 30-second timeout of the
      // case ends it long before the ten-minute poll could hide the problem.
      for (;;) {
        const statuses = await Promise.all(saved.map(async (id) => (await statusOf(id)).ai_status));
        if (statuses.every((status) => status === 'done')) break;
        await new Promise((settle) => setTimeout(settle, 10));
      }
      await Promise.all(workers.map((worker) => worker.stop()));
      // Three saves must give exactly three engine calls: both workers may wake for the same
      // review, but a second analysis would add a fourth entry here.
      assert.deepEqual([...analysed].sort(), [...contents].sort());
      for (const id of saved) assert.equal((await statusOf(id)).recommendations?.length, 5);
    },
  );

  it('sends a list back to the queue when one of its books reaches the shelf, and fills it to five again', async () => {
    await drainQueue();
    // A fresh reader, so the shelf holds just the books this case adds.
    const shelver = await server.createUser();
    const entryId = await server.addEntry(shelver, { title: '코스모스', author: '칼 세이건' });
    const { id } = await saveReview(entryId, '별을 다시 보게 됐다', null, shelver);
    await drainQueue();
    const before = (await statusOf(id)).recommendations ?? [];
    assert.equal(before.length, 5);

    // An unrelated book leaves the list alone; one of its books sends it back to be filled again.
    await server.addEntry(shelver, { title: '클린 코드' });
    assert.equal(await queued(id), false);
    const [shelved] = before;
    assert.ok(shelved);
    await server.addEntry(shelver, { title: shelved.title, author: shelved.author });
    assert.equal(await queued(id), true);
    // Unlike a change of content, which resets the status to "pending" and clears the list, this
    // refill leaves both in place until the new list replaces them.
    assert.equal((await statusOf(id)).ai_status, 'done', 'the stored list stays readable meanwhile');

    await drainQueue();
    const after = (await statusOf(id)).recommendations ?? [];
    assert.equal(after.length, 5);
    // A count of five alone would also pass if the old list had been left untouched; the missing
    // title shows that it was really replaced.
    assert.ok(!after.some((item) => item.title === shelved.title));
  });
});
