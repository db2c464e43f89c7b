/**
 * Production: the reading server alone, on the project's PostgreSQL (DATABASE_URL), verifying the
 * project's access tokens. Stateless: run as many as needed behind a load balancer.
 */
import { readSettings, SettingsError } from './config/settings.js';
import { MissingMigrationsError, openDatabase } from './db/index.js';
import { createLogger } from './logging/logger.js';
import { stopOnSignals } from './reading/run-until-signal.js';
import { serveProduction } from './reading/serve-production.js';

async function main(): Promise<void> {
  const settings = readSettings(process.env, 'production');
  const logger = createLogger(settings.LOG_LEVEL);
  const db = await openDatabase({ databaseUrl: settings.DATABASE_URL });
  const reading = await serveProduction({ db, settings, logger }).catch(async (error: unknown) => {
    await db.close();
    throw error;
  });
  stopOnSignals(async () => {
    await reading.stop();
    await db.close();
  }, logger);
  logger.info({ url: reading.url, port: reading.port }, 'reading server listening');
}

main().catch((error: unknown) => {
  const plain = error instanceof SettingsError || error instanceof MissingMigrationsError;
  process.stderr.write(`${plain ? error.message : String((error as Error).stack ?? error)}\n`);
  process.exit(1);
});
