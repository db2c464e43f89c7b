/*
 * Serves the caller's shelf as a downloadable file in one of three formats. A request is
 * authenticated, its kind checked, the data read in one transaction under the caller's claims, and
 * the text written after that transaction has ended.
 */
import { Hono } from 'hono';

import { withClaims } from '../db/index.js';
import { writeBackup, writeGoodreadsCsv, writeOwnCsv } from '../records/index.js';
import { notFound } from './api-error.js';
import type { AppEnv } from './app-env.js';
import { requireClaims } from './authenticate.js';
import { fileAttachment } from './file-attachment.js';
import { readExportEntries, readProfileName } from './export-queries.js';
import { READING_SERVER_ROLE, type RouteDeps } from './route-deps.js';

export function exportRoutes({ db, now }: RouteDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // backup: everything, losslessly. csv, goodreads: the memo only with memo=true, as these files
  // are often uploaded elsewhere.
  routes.get('/exports/:kind', async (c) => {
    const claims = requireClaims(c);
    const kind = c.req.param('kind');
    // Checked before the database is opened; past this point, whatever is neither backup nor csv
    // is goodreads.
    if (!['backup', 'csv', 'goodreads'].includes(kind)) throw notFound();
    // Just the exact text `true` includes the memo; `memo=1` leaves it out.
    const memo = c.req.query('memo') === 'true';
    const { entries, name } = await withClaims(db, READING_SERVER_ROLE, claims, async (tx) => ({
      entries: await readExportEntries(tx),
      name: kind === 'backup' ? await readProfileName(tx) : null,
    }));
    const at = now();
    // The UTC day: at 08:00 on 1 January in Seoul the file is still named 12-31.
    const day = at.toISOString().slice(0, 10);
    if (kind === 'backup') {
      return fileAttachment(
        c,
        writeBackup(entries, name, at),
        `vellora-backup-${day}.json`,
        'application/json; charset=utf-8',
      );
    }
    if (kind === 'csv') return fileAttachment(c, writeOwnCsv(entries, { memo }), `vellora-${day}.csv`);
    return fileAttachment(c, writeGoodreadsCsv(entries, { memo }), `vellora-goodreads-${day}.csv`);
  });

  return routes;
}
