/*
 * Serves two routes on a reader's year: one answers its statistics, the other stores the goal for
 * it. Both call requireClaims before anything else, put the year text through yearOf, and hand
 * those claims to withClaims, whose callback runs the query.
 */
import { GOAL_RANGE } from '@vellora/contract';
import { Hono } from 'hono';
import { z } from 'zod';

import { withClaims } from '../db/index.js';
import { missingParam, validationError } from './api-error.js';
import type { AppEnv } from './app-env.js';
import { requireClaims } from './authenticate.js';
import { parseWith } from './parse-with.js';
import { readYearStatistics, saveGoal } from './reading-year-queries.js';
import { readJsonObject, requireKeys } from './request-body.js';
import { READING_SERVER_ROLE, type RouteDeps } from './route-deps.js';

const YEAR = /^\d{4}$/;

function yearOf(text: string): number {
  const year = Number(text);
  // Both checks are needed: '0025' has four digits but is the number 25, so the lower bound
  // refuses it, while '12025' is large enough but fails the pattern.
  if (!YEAR.test(text) || year < 1900) throw validationError('year');
  return year;
}

const goalSchema = z.object({ target: z.number().int().min(GOAL_RANGE.min).max(GOAL_RANGE.max) });

/** A year of the caller's reading: its statistics, and the goal the caller set for it. */
export function readingYearRoutes({ db }: RouteDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/statistics', async (c) => {
    const claims = requireClaims(c);
    const year = c.req.query('year');
    if (year === undefined || year.trim() === '') throw missingParam('year');
    const statistics = await withClaims(db, READING_SERVER_ROLE, claims, (tx) =>
      readYearStatistics(tx, yearOf(year)),
    );
    return c.json(statistics);
  });

  routes.put('/reading-goals/:year', async (c) => {
    const claims = requireClaims(c);
    const year = yearOf(c.req.param('year'));
    const body = await readJsonObject(c);
    // Runs before the schema so that an absent target is answered as a missing parameter, not as a
    // validation error.
    requireKeys(body, ['target']);
    const { target } = parseWith(goalSchema, body);
    return c.json(await withClaims(db, READING_SERVER_ROLE, claims, (tx) => saveGoal(tx, year, target)));
  });

  return routes;
}
