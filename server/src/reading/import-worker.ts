import type { Logger } from 'pino';

import type { Catalogue } from '../catalogue/catalogue.js';
import type { Database } from '../db/index.js';
import { createPollLoop, nextTurn } from '../jobs/poll-loop.js';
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
  async function runOnce(): Promise<boolean> {
    const claim = await claimNextImport(db, queue);
    if (!claim) return false;
    // One batch after the other, each in its own transaction, letting requests in between.
    while (!loop.stopped && (await runImportBatch(db, catalogue, claim, queue)) === 'more') await nextTurn();
    return true;
  }

  const loop = createPollLoop({
    pollMs,
    step: runOnce,
    // The rows stay out of the log: they are what the reader wrote.
    onError: (error) =>
      logger.error({ code: (error as { code?: unknown } | null)?.code }, 'import jobs unavailable'),
  });

  return {
    runOnce,
    start: () => loop.start(),
    wake: () => loop.wake(),
    stop: () => loop.stop(),
  };
}
