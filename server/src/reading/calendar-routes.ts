import { Hono } from 'hono';

import { batchWithClaims } from '../db/index.js';
import { missingParam, validationError } from './api-error.js';
import type { AppEnv } from './app-env.js';
import { requireClaims } from './authenticate.js';
import { monthRange, readersToday } from './calendar-date.js';
import { readCalendar } from './calendar-query.js';
import { READING_SERVER_ROLE, type RouteDeps } from './route-deps.js';

export function calendarRoutes({ db, now }: RouteDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/calendar', async (c) => {
    const claims = requireClaims(c);
    const month = c.req.query('month');
    if (month === undefined || month.trim() === '') throw missingParam('month');
    const range = monthRange(month);
    if (!range) throw validationError('month');
    // The app sends the reader's own date: at 07:30 in Seoul a book started that morning is still
    // tomorrow in UTC, and would be left out of the month.
    const today = readersToday(c.req.query('today'), now());
    return c.json(await readCalendar(batchWithClaims(db, READING_SERVER_ROLE, claims), range, today));
  });

  return routes;
}
