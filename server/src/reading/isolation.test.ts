/*
 * Sets up two readers on one server and sends, with the intruder's token, requests that name the
 * owner's entry or review. The owner's rows are read straight from the database before and after
 * the attempts, so a write behind a refusing answer would show. The hook builds the rows once for
 * both tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  errorCodeOf,
  startTestReadingServer,
  type TestReadingServer,
  type TestUser,
} from '../testing/test-server.js';

describe("one reader cannot reach another's shelf", () => {
  let server: TestReadingServer;
  let owner: TestUser;
  let intruder: TestUser;
  let entryId: string;
  let reviewId: string;
  let intrudersEntryId: string;

  // The left join keeps entries without a review, and the order by id makes two snapshots
  // comparable row by row.
  const snapshot = () =>
    server.db.query(
      `select ub.id, ub.rank, ub.start_date, ub.end_date, r.id as review_id, r.content, r.rating, r.memo, r.sentences
       from public.user_books ub left join public.reviews r on r.user_book_id = ub.id
       where ub.user_id = $1 order by ub.id`,
      [owner.id],
    );

  before(async () => {
    server = await startTestReadingServer();
    owner = await server.createUser();
    intruder = await server.createUser();
    const add = (user: TestUser, title: string) => server.addEntry(user, { title });
    entryId = await add(owner, '회색 인간');
    await add(owner, '쇼코의 미소');
    intrudersEntryId = await add(intruder, '쇼코의 미소');
    await server.request(`/user-books/${entryId}`, {
      method: 'PATCH',
      token: owner.token,
      json: { start_date: '2024-03-01', end_date: null },
    });
    const review = await server.request('/reviews', {
      method: 'POST',
      token: owner.token,
      json: {
        user_book_id: entryId,
        content: '내 감상',
        rating: 3,
        memo: '비밀 메모',
        sentences: ['한 문장'],
      },
    });
    reviewId = ((await review.json()) as { id: string }).id;
  });
  after(() => server.stop());

  it("answers NOT_FOUND on every route that takes the other reader's id, and changes nothing", async () => {
    const before = await snapshot();
    const reviewBody = { content: '덮어쓰기', rating: 1, memo: null, sentences: [] };
    // Two attempts pair the intruder's own entry with something of the owner's: a rank list
    // holding both ids, and the owner's review moved to the intruder's entry. Owning one id must
    // not carry the other through.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/user-books/${entryId}`],
      ['PATCH', `/user-books/${entryId}`, { start_date: null, end_date: null }],
      ['DELETE', `/user-books/${entryId}`],
      ['PUT', '/user-books/rank', { ids: [entryId] }],
      ['PUT', '/user-books/rank', { ids: [intrudersEntryId, entryId] }],
      ['POST', '/reviews', { ...reviewBody, user_book_id: entryId }],
      ['PATCH', `/reviews/${reviewId}`, reviewBody],
      ['PATCH', `/reviews/${reviewId}`, { ...reviewBody, user_book_id: intrudersEntryId }],
    ];
    for (const [method, path, json] of attempts) {
      const response = await server.request(path, { method, token: intruder.token, json });
      // 404 rather than 403, so the status does not tell the intruder that the id exists.
      assert.equal(response.status, 404, `${method} ${path}`);
      assert.equal(await errorCodeOf(response), 'NOT_FOUND');
    }
    assert.deepEqual(await snapshot(), before);
  });

  it("shows the other reader's periods on no calendar", async () => {
    // The owner's period starts on 2024-03-01 and has no end, so it belongs to this month; the
    // intruder has set no dates, so the answer must be empty.
    const response = await server.request('/calendar?month=2024-03', { token: intruder.token });
    assert.deepEqual(await response.json(), { events: [], marked_dates: {} });
  });
});
