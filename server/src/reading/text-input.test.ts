/*
 * Sends the write routes JSON holding NUL characters, lone surrogates or extreme nesting, and
 * expects a 400 with nothing stored; a second case checks that emoji and ordinary arrays still
 * pass. One server, reader, entry and review are set up once and shared. The refusals are judged
 * by comparing the tables before and after the whole run, so a write by any single request would
 * show at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  errorCodeOf,
  startTestReadingServer,
  type TestReadingServer,
  type TestUser,
} from '../testing/test-server.js';

// Stands for JSON nested deeper than a client's JSON.stringify could write; put in as raw text.
const DEEP = '__nested_10000_deep__';
/**
 * An empty array inside 9,999 others, 20,000 characters in all. It is valid JSON, so a parser has
 * no syntax error to report.
 */
const DEEP_TEXT = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;

describe('text the database cannot store', () => {
  let server: TestReadingServer;
  let reader: TestUser;
  let entryId: string;
  let reviewId: string;

  // The order matters: the entry needs the reader's token, and the review needs the entry's id.
  before(async () => {
    server = await startTestReadingServer();
    reader = await server.createUser();
    entryId = await server.addEntry(reader, { title: '문자', author: '저자' });
    const saved = await server.request('/reviews', {
      method: 'POST',
      token: reader.token,
      json: { user_book_id: entryId, content: '처음', rating: 4, memo: null, sentences: ['첫 문장'] },
    });
    reviewId = ((await saved.json()) as { id: string }).id;
  });
  after(() => server.stop());

  // Reads the tables without filtering by reader, so a stray row under any owner would change the
  // result.
  const snapshot = async () => ({
    books: await server.db.query('select title, cover_image_url from public.books order by title'),
    reviews: await server.db.query('select content, sentences from public.reviews'),
    entries: await server.db.query('select start_date from public.user_books'),
  });

  // The bad text sits in keys, ignored fields, dates and id lists as well as in stored fields, so
  // a check on the stored columns alone would not be enough.
  it('refuses NUL, lone surrogates and deep nesting in any body as VALIDATION_ERROR, storing nothing', async () => {
    const review = { user_book_id: entryId, content: '처음', rating: 4, memo: null, sentences: ['첫 문장'] };
    const cases: [string, string, string, unknown][] = [
      [
        'a NUL in a cover address',
        'POST',
        '/user-books',
        { book: { title: '새 책', cover_image_url: 'https://covers.example/a\u0000b.jpg' } },
      ],
      ['a NUL in a title', 'POST', '/user-books', { book: { title: '새\u0000책' } }],
      [
        'a lone high surrogate in an author',
        'POST',
        '/user-books',
        { book: { title: '새 책', author: 'a\uD800' } },
      ],
      [
        'a NUL in a field the route ignores',
        'POST',
        '/user-books',
        { book: { title: '새 책', extra: '\u0000' } },
      ],
      ['a NUL in a key', 'POST', '/user-books', { book: { title: '새 책', 'a\u0000': 1 } }],
      ['deep nesting in a book', 'POST', '/user-books', { book: { title: '새 책', genre: DEEP } }],
      ['a lone low surrogate in a sentence', 'POST', '/reviews', { ...review, sentences: ['끝\uDC00'] }],
      [
        'a lone high surrogate at a sentence end',
        'PATCH',
        `/reviews/${reviewId}`,
        { ...review, sentences: ['끝\uD83D'] },
      ],
      ['a NUL in a memo', 'PATCH', `/reviews/${reviewId}`, { ...review, memo: '메\u0000모' }],
      ['deep nesting in sentences', 'PATCH', `/reviews/${reviewId}`, { ...review, sentences: DEEP }],
      [
        'a lone surrogate in a date',
        'PATCH',
        `/user-books/${entryId}`,
        { start_date: '\uDFFF', end_date: null },
      ],
      ['deep nesting in a reorder', 'PUT', '/user-books/rank', { ids: DEEP }],
    ];
    const before = await snapshot();
    for (const [label, method, path, json] of cases) {
      const response = await fetch(`${server.url}${path}`, {
        method,
        headers: { authorization: `Bearer ${reader.token}`, 'content-type': 'application/json' },
        body: JSON.stringify(json).replace(`"${DEEP}"`, DEEP_TEXT),
      });
      assert.equal(response.status, 400, label);
      assert.equal(await errorCodeOf(response), 'VALIDATION_ERROR', label);
    }
    assert.deepEqual(await snapshot(), before);
  });

  it('keeps whole surrogate pairs (emoji) and nesting the app uses', async () => {
    const response = await server.request(`/reviews/${reviewId}`, {
      method: 'PATCH',
      token: reader.token,
      json: { content: '📚 좋았다', rating: 5, memo: '🙂', sentences: ['𠀀 한자', '끝 📖'] },
    });
    assert.equal(response.status, 200);
    const [stored] = await server.db.query<{ sentences: string[] }>('select sentences from public.reviews');
    // Read from the table, which shows the text was stored unchanged and not merely accepted.
    assert.deepEqual(stored?.sentences, ['𠀀 한자', '끝 📖']);
  });
});
