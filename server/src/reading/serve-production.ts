import type { Logger } from 'pino';

import type { Settings } from '../config/settings.js';
import { checkMigrations, migrate, type Database } from '../db/index.js';
import { serveReading } from './serve-reading.js';
import type { RunningServer } from './start-reading-server.js';

/**
 * The reading server on a project's database. `supabase db push` keeps its schema, so the server
 * only checks that the ledger has every migration, and refuses to start without one; where the
 * server owns the database (RUN_MIGRATIONS=true), it applies them itself, into the same ledger.
 */
export async function serveProduction(options: {
  db: Database;
  settings: Settings;
  logger: Logger;
}): Promise<RunningServer> {
  const { db, settings } = options;
  if (settings.RUN_MIGRATIONS === 'true') await migrate(db);
  else await checkMigrations(db);
  return serveReading({
    ...options,
    verifier: settings.SUPABASE_JWT_SECRET
      ? { jwtSecret: settings.SUPABASE_JWT_SECRET }
      : { jwksUrl: settings.SUPABASE_JWKS_URL ?? '' },
  });
}
