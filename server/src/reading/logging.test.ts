/*
 * Makes the database refuse a review for a rule the server does not know, then searches the
 * captured log for the reader's words. The hook routes the logger's output into an array and adds
 * the constraint; the test sends a review that breaks it and reads the array.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createLogger } from '../logging/logger.js';
import {
  errorCodeOf,
  startTestReadingServer,
  type TestReadingServer,
  type TestUser,
} from '../testing/test-server.js';

describe('what a refused statement leaves in the log', () => {
  const lines: string[] = [];
  let server: TestReadingServer;
  let reader: TestUser;
  let entryId: string;

  before(async () => {
    server = await startTestReadingServer({
      logger: createLogger('info', { write: (line: string) => lines.push(line) }),
    });
    reader = await server.createUser();
    entryId = await server.addEntry(reader, { title: '일기' });
    // A rule the server does not know of: the database refuses the row, and its error's detail
    // ("Failing row contains (...)") holds everything the reader wrote.
    await server.db.query(
      `alter table public.reviews add constraint reviews_short_check check (cardinality(sentences) < 2)`,
    );
  });
  after(() => server.stop());

  it("logs the refusal's code and statement, never the reader's words", async () => {
    // The ASCII ending is what the last check searches for, since it would stay the same even if
    // the Korean text were written as escapes.
    const secret = '아무도 읽어서는 안 되는 문장 7f3a';
    // Two sentences give a cardinality of 2, which breaks the rule of fewer than 2.
    const response = await server.request('/reviews', {
      method: 'POST',
      token: reader.token,
      json: {
        user_book_id: entryId,
        content: `${secret} 내용`,
        rating: 3,
        memo: `${secret} 메모`,
        sentences: [secret, '둘'],
      },
    });
    assert.equal(response.status, 500);
    assert.equal(await errorCodeOf(response), 'INTERNAL_ERROR');

    const log = lines.join('');
    const failure = lines
      .map((line) => JSON.parse(line) as { msg: string; err?: object })
      .find((line) => line.msg === 'request failed');
    // An exact comparison: one more field on err, such as the database's detail, fails the test.
    assert.deepEqual(failure?.err, {
      type: 'DatabaseError',
      code: '23514',
      statement: 'insert public.reviews',
    });
    assert.ok(!log.includes('7f3a'), 'no part of what the reader wrote is logged');
  });
});
