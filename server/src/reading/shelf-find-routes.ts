import { Hono } from 'hono';
import { z } from 'zod';

import { withClaims } from '../db/index.js';
import { isStorableText } from '../db/storable-value.js';
import { missingParam, validationError } from './api-error.js';
import type { AppEnv } from './app-env.js';
import { requireClaims } from './authenticate.js';
import { parseWith } from './parse-with.js';
import { READING_SERVER_ROLE, type RouteDeps } from './route-deps.js';
import { countByStatus, searchShelf } from './shelf-find-queries.js';

// A query longer than any title a reader would type only makes the pattern bigger.
const MAX_QUERY_UNITS = 100;

const pagingSchema = z.object({
  page: z.coerce.number().int().min(1).max(10_000).default(1),
  limit: z.coerce.number().int().min(1).max(50).default(21),
});

/** Finding books on one's own shelf: how many each status holds, and a search by title and author. */
export function shelfFindRoutes({ db }: RouteDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/shelf/status-counts', async (c) => {
    const claims = requireClaims(c);
    return c.json(await withClaims(db, READING_SERVER_ROLE, claims, countByStatus));
  });

  routes.get('/shelf/search', async (c) => {
    const claims = requireClaims(c);
    const q = c.req.query('q');
    if (q === undefined || q.trim() === '') throw missingParam('q');
    if (q.length > MAX_QUERY_UNITS || !isStorableText(q)) throw validationError('q');
    const { page, limit } = parseWith(pagingSchema, {
      page: c.req.query('page') || undefined,
      limit: c.req.query('limit') || undefined,
    });
    return c.json(
      await withClaims(db, READING_SERVER_ROLE, claims, (tx) =>
        searchShelf(tx, q, { offset: (page - 1) * limit, limit }),
      ),
    );
  });

  return routes;
}
