import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { errorCodeOf, startTestReadingServer, type TestReadingServer, type TestUser } from './test-server.js';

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
    const stored = await server.db.query('select content from public.reviews where user_book_id = $1', [
      entryId,
    ]);
    assert.deepEqual(stored, [{ content: '한 줄' }]);
  });

  it('checks every field at its limit and one past it', async () => {
    const valid = { user_book_id: entryId, content: null, rating: null, memo: null, sentences: [] };
    const cases: [Record<string, unknown>, string | null][] = [
      [{ content: 'ㄱ'.repeat(500), memo: 'ㄴ'.repeat(10_000), rating: 1 }, null],
      // The 64 KB body bound leaves room for 500 sentences of about 40 Hangul syllables.
      [{ sentences: Array.from({ length: 500 }, () => 'ㄷ'.repeat(40)) }, null],
      [{ sentences: ['ㄹ'.repeat(1000)] }, null],
      [{ content: 'ㄱ'.repeat(501) }, 'VALIDATION_ERROR'],
      // Lengths count UTF-16 code units: 251 emoji are 502 units.
      [{ content: '📚'.repeat(251) }, 'VALIDATION_ERROR'],
      [{ memo: 'ㄴ'.repeat(10_001) }, 'VALIDATION_ERROR'],
      [{ sentences: Array.from({ length: 501 }, () => 'ㄷ') }, 'VALIDATION_ERROR'],
      [{ sentences: ['ㄹ'.repeat(1001)] }, 'VALIDATION_ERROR'],
      [{ sentences: [1] }, 'VALIDATION_ERROR'],
      [{ sentences: null }, 'VALIDATION_ERROR'],
      [{ rating: 0 }, 'VALIDATION_ERROR'],
      [{ rating: 6 }, 'VALIDATION_ERROR'],
      [{ rating: 2.5 }, 'VALIDATION_ERROR'],
      [{ rating: '3' }, 'VALIDATION_ERROR'],
      [{ content: 'a\u0000' }, 'VALIDATION_ERROR'],
      [{ rating: undefined }, 'MISSING_PARAM'],
      [{ user_book_id: undefined }, 'MISSING_PARAM'],
    ];
    for (const [change, code] of cases) {
      const response = await save('/reviews', 'POST', { ...valid, ...change });
      const label = JSON.stringify(change).slice(0, 80);
      if (code) assert.equal(await errorCodeOf(response), code, label);
      else assert.equal(response.status, 200, label);
    }
  });

  it('answers NOT_FOUND for an entry or review that does not exist or is not a real id', async () => {
    const [{ id: reviewId }] = (await server.db.query<{ id: string }>(
      'select id from public.reviews where user_book_id = $1',
      [entryId],
    )) as [{ id: string }];
    const body = { content: 'x', rating: null, memo: null, sentences: [] };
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
