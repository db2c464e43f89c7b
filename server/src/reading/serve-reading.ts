import type { Logger } from 'pino';

import { createCatalogue } from '../catalogue/create-catalogue.js';
import type { Settings } from '../config/settings.js';
import type { Database } from '../db/index.js';
import { DEFAULT_STOP_GRACE_MS } from '../http/stop-serving.js';
import { DEFAULT_QUEUE_OPTIONS } from '../recommendations/analysis-queue.js';
import { createAnalysisWorker } from '../recommendations/analysis-worker.js';
import { createRecommendationEngine } from '../recommendations/engine/create-engine.js';
import { createReadingApp } from './app.js';
import { createImportWorker } from './import-worker.js';
import { perMinute } from './rate-limiter.js';
import { startSharedBooksCheck } from './shared-books-check.js';
import { startReadingServer, type RunningServer } from './start-reading-server.js';
import { createTokenVerifier, type TokenVerifierOptions } from './token-verifier.js';

/** Waits for `work` for at most the stop's grace. */
async function withinGrace(work: Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const grace = new Promise<void>((resolve) => (timer = setTimeout(resolve, DEFAULT_STOP_GRACE_MS)));
  try {
    await Promise.race([work, grace]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Builds the reading server from the settings and serves it on PORT, with its workers of the review
 * analysis queue and of the import jobs; stopping it stops them all.
 */
export async function serveReading(options: {
  db: Database;
  settings: Settings;
  logger: Logger;
  verifier: TokenVerifierOptions;
}): Promise<RunningServer> {
  const { settings } = options;
  const catalogue = createCatalogue(
    settings.CATALOGUE === 'google' && settings.GOOGLE_BOOKS_API_KEY
      ? { kind: 'google', apiKey: settings.GOOGLE_BOOKS_API_KEY, baseUrl: settings.GOOGLE_BOOKS_BASE_URL }
      : { kind: 'demo' },
  );
  const recommendationEngine = createRecommendationEngine(settings, options.logger);
  const imports = createImportWorker({ db: options.db, catalogue, logger: options.logger });
  const app = createReadingApp({
    db: options.db,
    verifier: createTokenVerifier(options.verifier),
    catalogue,
    logger: options.logger,
    corsOrigins: settings.corsOrigins,
    rateLimits: {
      user: perMinute(settings.RATE_LIMIT_USER_PER_MINUTE),
      address: perMinute(settings.RATE_LIMIT_ADDRESS_PER_MINUTE),
    },
    recommendationEngine,
    imports,
  });
  const server = await startReadingServer(app, { port: settings.PORT, hostname: settings.HOST });
  const worker = createAnalysisWorker({
    db: options.db,
    engine: recommendationEngine,
    logger: options.logger,
    queue: { ...DEFAULT_QUEUE_OPTIONS, leaseSeconds: settings.ANALYSIS_LEASE_SECONDS },
  });
  worker.start();
  imports.start();
  const sharedBooks = startSharedBooksCheck(options.db, catalogue, options.logger);
  return {
    ...server,
    async stop() {
      await Promise.all([
        server.stop(),
        // A review still in hand after the grace is left to its lease, which hands it to another server.
        withinGrace(worker.stop()),
        imports.stop(),
        sharedBooks.stop(),
      ]);
    },
  };
}
