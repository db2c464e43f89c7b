/**
 * Waits for the event loop's next turn. The embedded database answers within the same turn, so a
 * worker going through a queue of work would otherwise keep timers and requests (progress polls
 * among them) waiting until the queue is empty.
 */
export function nextTurn(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}

export interface PollLoop {
  /** True from `stop()` until the next `start()`: a step in hand ends at its next safe point. */
  readonly stopped: boolean;
  /** Runs the steps until stopped, pausing `pollMs` whenever a step found nothing to do. */
  start(): void;
  /** Ends the pause now; a wake that comes while a step runs ends the next pause at once. */
  wake(): void;
  /** Stops after the step in hand and waits for it. */
  stop(): Promise<void>;
}

export interface PollLoopOptions {
  pollMs: number;
  /** Does one piece of work; false when there was none. */
  step: () => Promise<boolean>;
  /** A step that threw: the loop pauses and tries again. */
  onError: (error: unknown) => void;
  /** Runs once before the first step of each start. */
  beforeStart?: () => Promise<void>;
}

export function createPollLoop(options: PollLoopOptions): PollLoop {
  const { pollMs, step, onError, beforeStart } = options;
  let running: Promise<void> | undefined;
  let stopped = false;
  let endPause: (() => void) | undefined;
  let woken = false;

  const pause = () =>
    new Promise<void>((done) => {
      if (woken) {
        woken = false;
        return done();
      }
      const end = () => {
        clearTimeout(timer);
        endPause = undefined;
        done();
      };
      const timer = setTimeout(end, pollMs);
      endPause = end;
    });

  async function loop(): Promise<void> {
    await beforeStart?.();
    while (!stopped) {
      let worked = false;
      try {
        worked = await step();
      } catch (error) {
        onError(error);
      }
      if (!worked && !stopped) await pause();
      else await nextTurn();
    }
  }

  return {
    get stopped() {
      return stopped;
    },
    start() {
      if (running) return;
      stopped = false;
      running = loop();
    },
    wake() {
      if (endPause) endPause();
      else woken = true;
    },
    async stop() {
      stopped = true;
      endPause?.();
      await running;
      running = undefined;
    },
  };
}
