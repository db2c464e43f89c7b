/*
 * Serves a reader's file imports over HTTP: one route takes an upload, the others report on jobs.
 * An upload is read under a byte limit, parsed in full and stored as a job, and the 202 goes out
 * without waiting for the rows to be imported. A background worker does that part, so clients
 * follow progress through the read routes. Database work runs inside `withClaims`, under the
 * claims of the request.
 */
import { Hono } from 'hono';

import { withClaims } from '../db/index.js';
import { BodyTooLarge, readLimitedBytes } from '../http/limited-body.js';
import { MAX_IMPORT_BYTES, parseRecords, RecordsRefusal, writeFailedRowsCsv } from '../records/index.js';
import { ApiError, notFound } from './api-error.js';
import type { AppEnv } from './app-env.js';
import { requireClaims } from './authenticate.js';
import { fileAttachment } from './file-attachment.js';
import { isId } from './ids.js';
import { createImportJob, readFailedRows, readImportJob, readLatestImportJob } from './import-jobs.js';
import { READING_SERVER_ROLE, type RouteDeps } from './route-deps.js';

/**
 * The division gives a whole number only while the limit is a multiple of 1024 * 1024: 5 * 1024 *
 * 1024 reads as 5MB.
 */
const TOO_LARGE = `파일이 ${MAX_IMPORT_BYTES / (1024 * 1024)}MB를 넘어요. 더 작은 파일로 나누어 가져와 주세요.`;

async function readFile(request: Request): Promise<Uint8Array> {
  try {
    return await readLimitedBytes(request, MAX_IMPORT_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new ApiError('FILE_TOO_LARGE', TOO_LARGE, { cause: error });
    throw error;
  }
}

/**
 * Refuses a malformed id as not found before it reaches a query.
 */
function jobId(raw: string): string {
  if (!isId(raw)) throw notFound();
  return raw;
}

export function importRoutes({ db, imports }: RouteDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // The file is the body as it is, whatever its type; the format is read from the content.
  routes.post('/imports', async (c) => {
    const claims = requireClaims(c);
    const bytes = await readFile(c.req.raw);
    let parsed;
    try {
      // Parsed before the transaction opens, so a refused file leaves no job behind.
      parsed = parseRecords(bytes);
    } catch (error) {
      if (error instanceof RecordsRefusal) {
        throw new ApiError(error.kind === 'too-large' ? 'FILE_TOO_LARGE' : 'INVALID_FILE', error.message, {
          cause: error,
        });
      }
      throw error;
    }
    const job = await withClaims(db, READING_SERVER_ROLE, claims, (tx) => createImportJob(tx, parsed));
    // Comes after the awaited write so the worker has a job to find; without a worker here, the
    // job is still stored and answered.
    imports?.wake();
    return c.json(job, 202);
  });

  // The reader's newest import, so an app opened again can follow one still running; no content for a
  // reader who has none, which is an ordinary answer and not a missing resource.
  routes.get('/imports/latest', async (c) => {
    const claims = requireClaims(c);
    const latest = await withClaims(db, READING_SERVER_ROLE, claims, (tx) => readLatestImportJob(tx));
    return latest ? c.json(latest) : c.body(null, 204);
  });

  // Hono matches in registration order: placed above `/imports/latest`, this route would take
  // "latest" as an id.
  routes.get('/imports/:id', async (c) => {
    const claims = requireClaims(c);
    const id = jobId(c.req.param('id'));
    return c.json(await withClaims(db, READING_SERVER_ROLE, claims, (tx) => readImportJob(tx, id)));
  });

  routes.get('/imports/:id/failed-rows', async (c) => {
    const claims = requireClaims(c);
    const id = jobId(c.req.param('id'));
    const failed = await withClaims(db, READING_SERVER_ROLE, claims, (tx) => readFailedRows(tx, id));
    return fileAttachment(c, writeFailedRowsCsv(failed.header, failed.rows), 'vellora-failed-rows.csv');
  });

  return routes;
}
