import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Logger } from 'pino';

import type { Catalogue } from '../catalogue/catalogue.js';
import type { Database } from '../db/index.js';
import { setAnswerHeader } from '../http/answer-header.js';
import { closeUnreadConnections } from '../http/close-unread-connections.js';
import { requestHeader } from '../http/request-header.js';
import { createCatalogueEngine } from '../recommendations/engine/catalogue-engine.js';
import type { RecommendationEngine } from '../recommendations/engine/recommendation.js';
import { ApiError } from './api-error.js';
import type { AppEnv } from './app-env.js';
import { authenticate, rateLimit } from './authenticate.js';
import { calendarRoutes } from './calendar-routes.js';
import { fromDatabaseRefusal } from './database-refusal.js';
import { exportRoutes } from './export-routes.js';
import { importRoutes } from './import-routes.js';
import { createRateLimiter, DEFAULT_RATE_LIMITS, type RateLimits } from './rate-limiter.js';
import { readingYearRoutes } from './reading-year-routes.js';
import { recommendationsRoutes } from './recommendations-routes.js';
import { reviewsRoutes } from './reviews-routes.js';
import type { RouteDeps } from './route-deps.js';
import { searchRoutes } from './search-routes.js';
import { shelfFindRoutes } from './shelf-find-routes.js';
import type { TokenVerifier } from './token-verifier.js';
import { userBooksRoutes } from './user-books-routes.js';

export interface ReadingAppOptions {
  db: Database;
  verifier: TokenVerifier;
  catalogue: Catalogue;
  logger: Logger;
  /** Origins allowed to call from a browser (the web build's). */
  corsOrigins?: string[];
  rateLimits?: RateLimits;
  now?: () => Date;
  /** Answers recommendation requests that find no stored list; the offline catalogue engine by default. */
  recommendationEngine?: RecommendationEngine;
  /** Told when an import is queued, so it starts at once. */
  imports?: { wake(): void };
}

/** The reading server's HTTP API, ready to be served on any port. */
export function createReadingApp(options: ReadingAppOptions): Hono<AppEnv> {
  const { db, verifier, catalogue, logger } = options;
  const deps: RouteDeps = { db, catalogue, now: options.now ?? (() => new Date()), imports: options.imports };
  const limits = options.rateLimits ?? DEFAULT_RATE_LIMITS;
  const app = new Hono<AppEnv>();

  // The request line holds its four fields only, none of them a credential: it skips the redaction
  // that every other line passes (a walk over each logged object, most of a small request's cost).
  const requestLog = logger.child({}, { redact: [] });
  app.use(async (c, next) => {
    const startedAt = performance.now();
    c.set('logger', logger);
    await next();
    // The path only: queries carry what the user typed.
    requestLog.info(
      {
        method: c.req.method,
        path: c.req.path,
        status: c.res.status,
        ms: Math.round(performance.now() - startedAt),
      },
      'request',
    );
  });
  app.use(closeUnreadConnections());
  const browserAccess = cors({
    origin: options.corsOrigins ?? [],
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type'],
    exposeHeaders: ['Retry-After'],
    maxAge: 600,
  });
  app.use(async (c, next) => {
    if (requestHeader(c, 'origin')) return browserAccess(c, next);
    // Only browsers send an Origin. Without one the answer needs no CORS headers, whose setting after
    // the route has answered rebuilds the whole response; it still varies with the Origin.
    setAnswerHeader(c, 'Vary', 'Origin');
    await next();
  });
  app.use(authenticate(verifier));
  app.use(rateLimit({ user: createRateLimiter(limits.user), address: createRateLimiter(limits.address) }));

  app.route('/', searchRoutes(deps));
  app.route('/', userBooksRoutes(deps));
  app.route('/', reviewsRoutes(deps));
  app.route('/', calendarRoutes(deps));
  app.route('/', importRoutes(deps));
  app.route('/', exportRoutes(deps));
  app.route('/', shelfFindRoutes(deps));
  app.route('/', readingYearRoutes(deps));
  app.route(
    '/',
    recommendationsRoutes({ db, engine: options.recommendationEngine ?? createCatalogueEngine() }),
  );

  // The same answer every time: built once rather than as an error object per request.
  const notFoundBody = new ApiError('NOT_FOUND').toBody();
  app.notFound((c) => c.json(notFoundBody, 404));
  app.onError((error, c) => {
    const known = error instanceof ApiError ? error : fromDatabaseRefusal(error);
    if (known) return c.json(known.toBody(), known.status, known.headers);
    // Whatever else went wrong stays in the log; the caller learns nothing of its inner working.
    logger.error({ err: error, method: c.req.method, path: c.req.path }, 'request failed');
    return c.json(new ApiError('INTERNAL_ERROR').toBody(), 500);
  });

  return app;
}
