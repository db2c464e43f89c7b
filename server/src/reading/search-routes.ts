/*
 * Answers a book search from the catalogue the server was built with. The text is checked and
 * trimmed, paging gets defaults and bounds, and an unavailable catalogue becomes an API error that
 * keeps its cause.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { CatalogueUnavailableError } from '../catalogue/catalogue.js';
import { ApiError, missingParam } from './api-error.js';
import type { AppEnv } from './app-env.js';
import { parseWith } from './parse-with.js';
import type { RouteDeps } from './route-deps.js';

const pagingSchema = z.object({
  q: z.string().max(200),
  page: z.coerce.number().int().min(1).max(10_000).default(1),
  limit: z.coerce.number().int().min(1).max(40).default(20),
});

export function searchRoutes({ catalogue }: RouteDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // Open to signed-out callers: the catalogue is public.
  routes.get('/search-books', async (c) => {
    const q = c.req.query('q');
    // The schema would let blank text through, so it is caught here.
    if (q === undefined || q.trim() === '') throw missingParam('q');
    // An empty 'page=' becomes undefined and takes the default; coerced, it would be 0 and
    // refused.
    const { page, limit } = parseWith(pagingSchema, {
      q,
      page: c.req.query('page') || undefined,
      limit: c.req.query('limit') || undefined,
    });
    try {
      return c.json(await catalogue.search(q.trim(), page, limit));
    } catch (error) {
      if (error instanceof CatalogueUnavailableError)
        throw new ApiError('GOOGLE_BOOKS_ERROR', undefined, { cause: error });
      throw error;
    }
  });

  return routes;
}
