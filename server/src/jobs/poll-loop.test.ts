/*
 * Drives the poll loop with small steps that find work, find none or throw. The pause is set to a
 * minute, so a test that ends quickly shows that the pause was cut short or never begun.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createPollLoop } from './poll-loop.js';

describe('the poll loop', () => {
  it('keeps a wake that comes while a step runs, so the next pause ends at once', async () => {
    let steps = 0;
    let loop: ReturnType<typeof createPollLoop> | undefined;
    const second = new Promise<void>((reached) => {
      loop = createPollLoop({
        pollMs: 60_000,
        step: async () => {
          steps += 1;
          // No pause is under way yet, so the wake is remembered and used up by the pause after
          // this step. If it were lost, step 2 would come a minute later.
          if (steps === 1) loop?.wake();
          if (steps === 2) reached();
          return false;
        },
        onError: () => undefined,
      });
    });
    loop?.start();
    await second;
    await loop?.stop();
    assert.equal(steps, 2);
  });

  it('pauses after a step that threw, and stops during the pause', async () => {
    const errors: unknown[] = [];
    const loop = createPollLoop({
      pollMs: 60_000,
      step: () => Promise.reject(new Error('down')),
      onError: (error) => errors.push(error),
    });
    loop.start();
    // Leaves time for the step to fail and the pause to begin. A single error then shows that the
    // loop did not retry at once.
    await new Promise((done) => setTimeout(done, 10));
    await loop.stop();
    assert.equal(errors.length, 1);
    assert.equal(loop.stopped, true);
  });

  it('lets timers and requests in between steps, even when every step finds work at once', async () => {
    const MANY = 100_000;
    let steps = 0;
    const loop = createPollLoop({
      pollMs: 60_000,
      step: async () => {
        steps += 1;
        // True for steps 1 to 99,999, so the loop does not pause before the last; only its wait
        // for the next turn lets the timer below run early.
        return steps < MANY;
      },
      onError: () => undefined,
    });
    loop.start();
    const stepsWhenTimerRan = await new Promise<number>((done) => setTimeout(() => done(steps), 1));
    await loop.stop();
    assert.ok(stepsWhenTimerRan < MANY, `a timer waited for ${stepsWhenTimerRan} steps`);
  });
});
