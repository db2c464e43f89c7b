import { Hono } from 'hono';
import { z } from 'zod';

import { batchWithClaims } from '../db/index.js';
import { ApiError, notFound } from './api-error.js';
import type { AppEnv } from './app-env.js';
import { requireClaims } from './authenticate.js';
import { parseBookInput } from './book-input.js';
import { findCatalogueRecord } from './catalogue-record.js';
import { isCalendarDate } from './calendar-date.js';
import { isId } from './ids.js';
import { parseWith } from './parse-with.js';
import { readJsonObject, requireKeys } from './request-body.js';
import { READING_SERVER_ROLE, type RouteDeps } from './route-deps.js';
import { addEntry, deleteEntry, findEntry, reorderEntries, updateDates } from './shelf-queries.js';

const dateOrNull = z.string().refine(isCalendarDate, 'not a calendar date').nullable();
const datesSchema = z.object({ start_date: dateOrNull, end_date: dateOrNull });

// Fixed-width dates compare as text. A period that ends before it starts would vanish from the calendar.
function endsBeforeStart(dates: { start_date: string | null; end_date: string | null }): boolean {
  return dates.start_date !== null && dates.end_date !== null && dates.end_date < dates.start_date;
}

// The bound keeps one request's work small; its body is read up to MAX_RANK_BODY_BYTES.
const rankSchema = z.object({
  ids: z
    .array(z.string())
    .min(1)
    .max(5000)
    .refine((ids) => new Set(ids).size === ids.length, 'duplicate ids'),
});

// 5000 ids written as JSON strings take about 195 KB.
const MAX_RANK_BODY_BYTES = 256 * 1024;

function entryId(raw: string): string {
  if (!isId(raw)) throw notFound();
  return raw;
}

export function userBooksRoutes({ db, catalogue }: RouteDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/user-books', async (c) => {
    const claims = requireClaims(c);
    const body = await readJsonObject(c);
    const book = parseBookInput(body.book);
    // A book the catalogue holds is stored from its record, never from what the request says of it.
    const record = await findCatalogueRecord(catalogue, book);
    const reader = batchWithClaims(db, READING_SERVER_ROLE, claims);
    const entry = record
      ? await addEntry(reader, record, 'catalogue')
      : await addEntry(reader, book, 'reader');
    return c.json(entry, 201);
  });

  // Registered before /user-books/:id so that "rank" is never taken for an id.
  routes.put('/user-books/rank', async (c) => {
    const claims = requireClaims(c);
    const body = await readJsonObject(c, MAX_RANK_BODY_BYTES);
    requireKeys(body, ['ids']);
    const { ids } = parseWith(rankSchema, body);
    // An id that is no UUID belongs to no one: the whole list is refused as not found.
    if (!ids.every(isId)) throw notFound();
    await reorderEntries(batchWithClaims(db, READING_SERVER_ROLE, claims), ids);
    return c.body(null, 204);
  });

  routes.get('/user-books/:id', async (c) => {
    const claims = requireClaims(c);
    const id = entryId(c.req.param('id'));
    return c.json(await findEntry(batchWithClaims(db, READING_SERVER_ROLE, claims), id));
  });

  routes.patch('/user-books/:id', async (c) => {
    const claims = requireClaims(c);
    const id = entryId(c.req.param('id'));
    const body = await readJsonObject(c);
    requireKeys(body, ['start_date', 'end_date']);
    const dates = parseWith(datesSchema, body);
    if (endsBeforeStart(dates)) throw new ApiError('VALIDATION_ERROR', '완료일은 시작일보다 빠를 수 없어요');
    return c.json(await updateDates(batchWithClaims(db, READING_SERVER_ROLE, claims), id, dates));
  });

  routes.delete('/user-books/:id', async (c) => {
    const claims = requireClaims(c);
    const id = entryId(c.req.param('id'));
    await deleteEntry(batchWithClaims(db, READING_SERVER_ROLE, claims), id);
    return c.body(null, 204);
  });

  return routes;
}
