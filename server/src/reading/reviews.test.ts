/*
 * Drives the review routes of a test server and compares their answers with the rows in its
 * database. One reader and one entry are made up front and shared, so the order of the tests
 * matters: later ones update or look up the review that earlier ones saved for that entry. Two
 * tests bypass the routes and write to the table directly, to show that the database holds the
 * limits by itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { REVIEW_LIMITS } from '@vellora/contract';

import {
  errorCodeOf,
  startTestReadingServer,
  type TestReadingServer,
  type TestUser,
} from '../testing/test-server.js';

interface Review {
  id: string;
  user_book_id: string;
  content: string | null;
  rating: number | null;
  memo: string | null;
  sentences: string[];
  ai_status: string | null;
}

describe('reviews', () => {
  let server: TestReadingServer;
  let reader: TestUser;
  let entryId: string;

  before(async () => {
    server = await startTestReadingServer();
    reader = await server.createUser();
    entryId = await server.addEntry(reader, { title: '아몬드', author: '손원평' });
  });
  after(() => server.stop());

  // Sends as the one shared reader, so ownership stays the same in all the calls made through it.
  const save = (path: string, method: string, json: unknown) =>
    server.request(path, { method, token: reader.token, json });

  it('creates a review, keeps one per entry, and updates it by id', async () => {
    const created = await save('/reviews', 'POST', {
      user_book_id: entryId,
      content: null,
      rating: null,
      memo: null,
      sentences: [],
    });
    assert.equal(created.status, 200);
    const first = (await created.json()) as Review;
    // Spreading the answer into the expected side pins just the fields listed after it; a field
    // not listed is compared with itself. The id is blanked because it is not known ahead.
    assert.deepEqual(
      { ...first, id: undefined },
      {
        ...first,
        id: undefined,
        user_book_id: entryId,
        content: null,
        rating: null,
        memo: null,
        sentences: [],
        ai_status: null,
      },
    );

    const again = await save('/reviews', 'POST', {
      user_book_id: entryId,
      content: '감정을 배우는 소년',
      rating: 4,
      memo: '다시 읽기',
      sentences: ['첫 문장', '둘째 문장'],
    });
    const second = (await again.json()) as Review;
    // The same id shows that a second POST for an entry overwrites its review instead of adding
    // another.
    assert.equal(second.id, first.id);
    assert.deepEqual(second.sentences, ['첫 문장', '둘째 문장']);

    const patched = await save(`/reviews/${first.id}`, 'PATCH', {
      user_book_id: entryId,
      content: '한 줄',
      rating: 5,
      memo: null,
      sentences: ['하나'],
    });
    assert.equal(patched.status, 200);
    const third = (await patched.json()) as Review;
    assert.deepEqual(
      [third.id, third.content, third.rating, third.memo, third.sentences],
      [first.id, '한 줄', 5, null, ['하나']],
    );
    // Comparing the whole result, not its first row, also proves that the three saves left a
    // single row for the entry.
    const stored = await server.db.query('select content from public.reviews where user_book_id = $1', [
      entryId,
    ]);
    assert.deepEqual(stored, [{ content: '한 줄' }]);
  });

  // Every field at its limit in Hangul, three bytes a syllable in the body: about 930 KB in all.
  const atEveryLimit = {
    content: '가'.repeat(500),
    rating: 5,
    memo: '나'.repeat(10_000),
    sentences: Array.from({ length: 300 }, (_, i) => `${i}`.padEnd(1000, '다')),
  };

  // Returns the array of rows, so a comparison of the full result would also notice an added row.
  // The rating is not selected.
  const storedReview = async () =>
    server.db.query<{ content: string | null; memo: string | null; sentences: string[] }>(
      'select content, memo, sentences from public.reviews where user_book_id = $1',
      [entryId],
    );

  it('saves a review at every limit written in Korean, by POST and by PATCH', async () => {
    const created = await save('/reviews', 'POST', { user_book_id: entryId, ...atEveryLimit });
    assert.equal(created.status, 200);
    const review = (await created.json()) as Review;
    // Each sentence begins with its own index, such as '7' followed by 999 syllables, so a lost or
    // reordered one would show.
    assert.deepEqual(review.sentences, atEveryLimit.sentences);
    const [stored] = await storedReview();
    assert.deepEqual(stored, {
      content: atEveryLimit.content,
      memo: atEveryLimit.memo,
      sentences: atEveryLimit.sentences,
    });

    // Reversing keeps every length at its limit but changes the stored value, so the PATCH is seen
    // to write. This body also leaves out user_book_id, which PATCH allows.
    const reversed = { ...atEveryLimit, sentences: [...atEveryLimit.sentences].reverse() };
    const patched = await save(`/reviews/${review.id}`, 'PATCH', reversed);
    assert.equal(patched.status, 200);
    assert.deepEqual((await storedReview())[0]?.sentences, reversed.sentences);
  });

  it('refuses one character or sentence beyond any limit, and stores nothing', async () => {
    // A small valid review, unlike the bodies sent below, so a refused write that still reached
    // the table would change the row.
    const baseline = { user_book_id: entryId, content: '기준', rating: 3, memo: '메모', sentences: ['문장'] };
    assert.equal((await save('/reviews', 'POST', baseline)).status, 200);
    const [{ id: reviewId }] = (await server.db.query<{ id: string }>(
      'select id from public.reviews where user_book_id = $1',
      [entryId],
    )) as [{ id: string }];
    // Taken once the baseline is saved and compared after the last refusal. Inside this test the
    // name hides the imported before hook.
    const before = await storedReview();

    // Each case spoils one field of a body that is otherwise valid. An undefined rating is dropped
    // from the JSON, so its key is missing and the answer is MISSING_PARAM; null sentences keep
    // their key and fail on their value instead.
    const cases: [Record<string, unknown>, string][] = [
      [{ content: '가'.repeat(501) }, 'VALIDATION_ERROR'],
      // Lengths count UTF-16 code units: 251 emoji are 502 units.
      [{ content: '📚'.repeat(251) }, 'VALIDATION_ERROR'],
      [{ memo: '나'.repeat(10_001) }, 'VALIDATION_ERROR'],
      [{ sentences: [...atEveryLimit.sentences, '하나 더'] }, 'VALIDATION_ERROR'],
      [{ sentences: ['다'.repeat(1001)] }, 'VALIDATION_ERROR'],
      [{ sentences: ['📚'.repeat(501)] }, 'VALIDATION_ERROR'],
      [{ sentences: [1] }, 'VALIDATION_ERROR'],
      [{ sentences: null }, 'VALIDATION_ERROR'],
      [{ rating: 0 }, 'VALIDATION_ERROR'],
      [{ rating: 6 }, 'VALIDATION_ERROR'],
      [{ rating: 2.5 }, 'VALIDATION_ERROR'],
      [{ rating: '3' }, 'VALIDATION_ERROR'],
      [{ content: 'a\u0000' }, 'VALIDATION_ERROR'],
      [{ rating: undefined }, 'MISSING_PARAM'],
    ];
    for (const [change, code] of cases) {
      // Some changes hold thousands of characters, so the label is cut to 80. The undefined rating
      // is labelled '{}', since JSON leaves it out.
      const label = JSON.stringify(change).slice(0, 80);
      // The change is spread last so that it replaces the value at the limit. Only the POST adds
      // the entry id; the PATCH names its review in the path.
      const body = { ...atEveryLimit, ...change };
      const posted = await save('/reviews', 'POST', { ...body, user_book_id: entryId });
      assert.equal(await errorCodeOf(posted), code, `POST ${label}`);
      const patched = await save(`/reviews/${reviewId}`, 'PATCH', body);
      assert.equal(await errorCodeOf(patched), code, `PATCH ${label}`);
    }
    const missingEntry = await save('/reviews', 'POST', { ...atEveryLimit, user_book_id: undefined });
    assert.equal(await errorCodeOf(missingEntry), 'MISSING_PARAM');
    assert.deepEqual(await storedReview(), before);
  });

  it('refuses a review body over 1 MB while other routes keep 64 KB', async () => {
    // The padding alone is 1,048,576 bytes, so the body is over the cap whatever the other fields
    // weigh.
    const overMegabyte = { ...atEveryLimit, padding: ' '.repeat(1024 * 1024) };
    const review = await save('/reviews', 'POST', { ...overMegabyte, user_book_id: entryId });
    assert.equal(review.status, 400);
    assert.equal(await errorCodeOf(review), 'VALIDATION_ERROR');
    // 65 * 1024 is 66,560 bytes: just past 64 KB (65,536), yet far below what a review may send.
    const dates = await server.request(`/user-books/${entryId}`, {
      method: 'PATCH',
      token: reader.token,
      json: { start_date: null, end_date: null, padding: ' '.repeat(65 * 1024) },
    });
    assert.equal(await errorCodeOf(dates), 'VALIDATION_ERROR');
  });

  it('keeps the database to 300 sentences a review as well', async () => {
    // The second handler turns the rejection into a value to inspect. Had the update gone through,
    // refused would be null and the code check below would fail.
    const refused = await server.db
      .query(
        `update public.reviews set sentences = array_fill('문장'::text, array[301]) where user_book_id = $1`,
        [entryId],
      )
      .then(
        () => null,
        (error: unknown) => error as { code?: string },
      );
    // 23514 is PostgreSQL's code for a check violation.
    assert.equal(refused?.code, '23514');
  });

  it('keeps the table to the limits the app and the route share', async () => {
    // A column name cannot be a bound parameter, so it is written into the SQL; the names come
    // from the fixed list below. Gives null when the update is accepted, else the error's code.
    const refusalOf = (column: string, value: unknown) =>
      server.db
        .query(`update public.reviews set ${column} = $1 where user_book_id = $2`, [value, entryId])
        .then(
          () => null,
          (error: unknown) => (error as { code?: string }).code,
        );
    // Makes a pair of values one apart: for 300 sentences, lists of 300 and 301.
    const atAndPast = (limit: number, make: (length: number) => unknown) => [make(limit), make(limit + 1)];
    const cases: [string, unknown[]][] = [
      ['content', atAndPast(REVIEW_LIMITS.content, (n) => '가'.repeat(n))],
      ['memo', atAndPast(REVIEW_LIMITS.memo, (n) => '나'.repeat(n))],
      ['sentences', atAndPast(REVIEW_LIMITS.sentences, (n) => Array.from({ length: n }, () => '문장'))],
    ];
    for (const [column, [atLimit, pastLimit]] of cases) {
      assert.equal(await refusalOf(column, atLimit), null, `${column} at the limit`);
      assert.equal(await refusalOf(column, pastLimit), '23514', `${column} past the limit`);
    }
  });

  it('keeps an older review of more than 300 sentences whole: it refreshes, and a save keeping them is refused', async () => {
    // An entry of its own, so the overlong review leaves the shared one alone.
    const oldEntry = await server.addEntry(reader, { title: '밑줄이 많은 책' });
    const saved = await save('/reviews', 'POST', {
      user_book_id: oldEntry,
      content: '밑줄을 아주 많이 그은 책',
      rating: 4,
      memo: null,
      sentences: [],
    });
    const { id: reviewId } = (await saved.json()) as Review;
    const sentences = Array.from({ length: 420 }, (_, index) => `${index + 1}번째 문장`);
    // As a review saved under the earlier bound of 500 stands: the limit looks only at new writes.
    await server.db.exec('alter table public.reviews disable trigger reviews_sentence_limit');
    // The 420 sentences travel as one JSON text, which the database unpacks into its text array.
    await server.db.query(
      `update public.reviews set sentences = array(select jsonb_array_elements_text($2::text::jsonb))
       where id = $1`,
      [reviewId, JSON.stringify(sentences)],
    );
    await server.db.exec('alter table public.reviews enable trigger reviews_sentence_limit');

    const refreshed = await server.request('/recommendations', {
      method: 'POST',
      token: reader.token,
      json: { review_id: reviewId, refresh: true },
    });
    assert.equal(refreshed.status, 200);
    // The rating goes from 4 to 5, so a refused save that wrote anything would show in the stored
    // row.
    const kept = {
      user_book_id: oldEntry,
      content: '밑줄을 아주 많이 그은 책',
      rating: 5,
      memo: null,
      sentences,
    };
    const saves: [string, string][] = [
      ['/reviews', 'POST'],
      [`/reviews/${reviewId}`, 'PATCH'],
    ];
    for (const [path, method] of saves) {
      const refused = await save(path, method, kept);
      assert.equal(refused.status, 400);
      assert.deepEqual(await refused.json(), {
        error: { code: 'VALIDATION_ERROR', message: '문장은 300개까지 모을 수 있어요' },
      });
    }
    const [stored] = await server.db.query<{ sentences: string[]; rating: number; ai_status: string }>(
      'select sentences, rating, ai_status from public.reviews where id = $1',
      [reviewId],
    );
    // The old sentences and rating stand, and 'done' comes from the refresh above, not from the
    // refused saves.
    assert.deepEqual(stored, { sentences, rating: 4, ai_status: 'done' });
    // Cut to exactly 300, the same edit is accepted.
    const trimmed = await save(`/reviews/${reviewId}`, 'PATCH', {
      ...kept,
      sentences: sentences.slice(0, 300),
    });
    assert.equal(trimmed.status, 200);
  });

  it('answers NOT_FOUND for an entry or review that does not exist or is not a real id', async () => {
    const [{ id: reviewId }] = (await server.db.query<{ id: string }>(
      'select id from public.reviews where user_book_id = $1',
      [entryId],
    )) as [{ id: string }];
    // The fields are valid, so only the ids can be at fault.
    const body = { content: 'x', rating: null, memo: null, sentences: [] };
    // Covers ids that are well formed but unknown, ids that are malformed, and a real review
    // paired with an entry it does not belong to.
    const cases: [string, string, unknown][] = [
      ['/reviews', 'POST', { ...body, user_book_id: crypto.randomUUID() }],
      ['/reviews', 'POST', { ...body, user_book_id: 'abc' }],
      [`/reviews/${crypto.randomUUID()}`, 'PATCH', body],
      ['/reviews/42', 'PATCH', body],
      [`/reviews/${reviewId}`, 'PATCH', { ...body, user_book_id: crypto.randomUUID() }],
    ];
    for (const [path, method, json] of cases) {
      const response = await save(path, method, json);
      assert.equal(response.status, 404, `${method} ${path}`);
      assert.equal(await errorCodeOf(response), 'NOT_FOUND');
    }
  });
});
