/*
 * Checks what must stay out of the log, by logging into an array and searching the text that a
 * destination would receive.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createTestDatabase } from '../testing/test-database.js';
import { createLogger } from './logger.js';

/** A logger writing into memory; each call returns the lines logged so far. */
function capturingLogger() {
  const lines: string[] = [];
  const logger = createLogger('info', { write: (line: string) => lines.push(line) });
  return { logger, lines: () => lines.join('') };
}

describe('logger', () => {
  it('logs a failed statement by its code and name, without its bound values or message', async () => {
    const db = await createTestDatabase();
    const memo = '아무에게도 보여주지 않을 메모';
    // The division by zero makes PostgreSQL refuse the statement with code 22012 while the memo is
    // bound as $1. The first handler fails the test if the query succeeds; the second turns the
    // rejection into a plain value to log.
    const failure = await db.query('select $1::text from public.books where 1 / 0 = 1', [memo]).then(
      () => assert.fail('the statement should have failed'),
      (error: unknown) => error,
    );
    await db.close();

    const { logger, lines } = capturingLogger();
    logger.error({ err: failure }, 'request failed');
    const logged = lines();
    assert.match(logged, /"code":"22012"/);
    assert.match(logged, /"statement":"select public\.books"/);
    assert.doesNotMatch(logged, new RegExp(memo));
    assert.doesNotMatch(logged, /division by zero/);
  });

  it('redacts credentials wherever they sit', () => {
    const { logger, lines } = capturingLogger();
    // The two secrets sit under different parents, so they exercise different redaction paths of
    // the logger.
    logger.info({ headers: { authorization: 'Bearer secret-token' }, body: { password: 'pw-123456' } }, 'x');
    assert.doesNotMatch(lines(), /secret-token|pw-123456/);
    assert.match(lines(), /\[redacted\]/);
  });
});
