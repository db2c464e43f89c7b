/**
 * Production: the reading server alone, on the project's PostgreSQL (DATABASE_URL), verifying the
 * project's access tokens. Stateless: run as many as needed behind a load balancer.
 */
import { readSettings, SettingsError } from './config/settings.js';
import { migrate, openDatabase } from './db/index.js';
import { createLogger } from './logging/logger.js';
import { stopOnSignals } from './reading/run-until-signal.js';
import { serveReading } from './reading/serve-reading.js';

async function main(): Promise<void> {
  const settings = readSettings(process.env, 'production');
  const logger = createLogger(settings.LOG_LEVEL);
  const db = await openDatabase({ databaseUrl: settings.DATABASE_URL });
  if (settings.RUN_MIGRATIONS === 'true') await migrate(db);
  const reading = await serveReading({
    db,
    settings,
    logger,
    verifier: settings.SUPABASE_JWT_SECRET
      ? { jwtSecret: settings.SUPABASE_JWT_SECRET }
      : { jwksUrl: settings.SUPABASE_JWKS_URL ?? '' },
  });
  logger.info({ url: reading.url, port: reading.port }, 'reading server listening');
  stopOnSignals(async () => {
    await reading.stop();
    await db.close();
  }, logger);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof SettingsError ? error.message : String((error as Error).stack ?? error)}\n`,
  );
  process.exit(1);
});
