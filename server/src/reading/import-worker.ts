import type { Logger } from 'pino';

import type { Catalogue } from '../catalogue/catalogue.js';
import type { Database } from '../db/index.js';
import {
  claimNextImport,
  DEFAULT_IMPORT_QUEUE_OPTIONS,
  runImportBatch,
  type ImportQueueOptions,
} from './import-queue.js';

export interface ImportWorker {
  /** Takes one running job and works it to its end; false when there was none to take. */
  runOnce(): Promise<boolean>;
  /** Works the jobs until stopped, looking again every `pollMs` while there are none. */
  start(): void;
  /** Looks for a job now rather than at the next poll: a reader has just started an import. */
  wake(): void;
  /** Stops after the batch in hand; the job's claim runs out and any server takes it on. */
  stop(): Promise<void>;
}

export interface ImportWorkerOptions {
  db: Database;
  catalogue: Catalogue;
  logger: Logger;
  pollMs?: number;
  queue?: ImportQueueOptions;
}

export function createImportWorker(options: ImportWorkerOptions): ImportWorker {
  const { db, catalogue, logger } = options;
  const queue = options.queue ?? DEFAULT_IMPORT_QUEUE_OPTIONS;
  const pollMs = options.pollMs ?? 2000;
  let running: Promise<void> | undefined;
  let stopped = false;
  let wake: (() => void) | undefined;

  async function runOnce(): Promise<boolean> {
    const claim = await claimNextImport(db, queue);
    if (!claim) return false;
    while (!stopped && (await runImportBatch(db, catalogue, claim, queue)) === 'more') {
      // one batch after the other, each in its own transaction
    }
    return true;
  }

  const pause = () =>
    new Promise<void>((done) => {
      const timer = setTimeout(done, pollMs);
      wake = () => {
        clearTimeout(timer);
        done();
      };
    });

  async function loop(): Promise<void> {
    while (!stopped) {
      let worked = false;
      try {
        worked = await runOnce();
      } catch (error) {
        // The rows stay out of the log: they are what the reader wrote.
        logger.error({ code: (error as { code?: unknown } | null)?.code }, 'import jobs unavailable');
      }
      if (!worked && !stopped) await pause();
    }
  }

  return {
    runOnce,
    start() {
      if (running) return;
      stopped = false;
      running = loop();
    },
    wake() {
      wake?.();
    },
    async stop() {
      stopped = true;
      wake?.();
      await running;
      running = undefined;
    },
  };
}
