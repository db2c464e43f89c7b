/*
 * Runs the launcher script in a child Node process and checks what comes out: once with a probe
 * entry whose JSON report on stdout is compared as a whole, and once with no entry at all.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';

import { REVIEW_LIMITS } from '@vellora/contract';

const RUN_TS = fileURLToPath(new URL('../../scripts/run-ts.mjs', import.meta.url));
const PROBE = fileURLToPath(new URL('../testing/run-ts-probe.ts', import.meta.url));

describe('scripts/run-ts.mjs, which runs npm start and npm run backend', () => {
  it('runs an entry as plain JavaScript that sees its own address, its arguments and our packages', async () => {
    // Without this process's loader, as npm starts it.
    const { stdout } = await promisify(execFile)(process.execPath, [RUN_TS, PROBE, 'one', 'two'], {
      env: { ...process.env, NODE_OPTIONS: '' },
    });
    assert.deepEqual(JSON.parse(stdout), {
      // The sources work out the migrations' and the data folder's places from their own address.
      url: pathToFileURL(PROBE).href,
      argv: [PROBE, 'one', 'two'],
      limits: REVIEW_LIMITS,
      loaders: [],
    });
  });

  it('refuses to start without an entry', async () => {
    await assert.rejects(promisify(execFile)(process.execPath, [RUN_TS]), (error: { code?: number }) => {
      // execFile rejects on a non-zero exit and puts the exit status in the error's code.
      // Expecting 2 tells a deliberate refusal from a crash, since Node ends with 1 on an uncaught
      // error.
      assert.equal(error.code, 2);
      return true;
    });
  });
});
