/**
 * Local development: the embedded database under DATA_DIR (migrated with the hosted project's
 * own parts), the local keys, and the reading server on PORT. Data survives a restart.
 */
import { join } from 'node:path';

import { readLocalSupabaseSettings } from '../config/local-settings.js';
import { dataDirOf, readSettings, SettingsError, type Settings } from '../config/settings.js';
import { migrate, openDatabase, type Database } from '../db/index.js';
import { startLocalSupabase } from '../local-supabase/index.js';
import { describeMail } from '../local-supabase/outbox.js';
import { createLogger } from '../logging/logger.js';
import { stopOnSignals } from '../reading/run-until-signal.js';
import { serveReading } from '../reading/serve-reading.js';
import { claimDataDir, DataDirBusyError } from './data-dir-claim.js';
import { loadOrCreateLocalKeys, type LocalKeys } from './local-keys.js';

export interface LocalBackend {
  settings: Settings;
  dataDir: string;
  db: Database;
  keys: LocalKeys;
}

/** Opens and migrates the embedded database and reads (or makes) the local keys. */
export async function openLocalBackend(settings: Settings): Promise<LocalBackend> {
  const dataDir = dataDirOf(settings.DATA_DIR);
  const db = await openDatabase({ dataDir: join(dataDir, 'db') });
  try {
    await migrate(db, { includeLocal: true });
    const keys = await loadOrCreateLocalKeys(dataDir, `http://127.0.0.1:${settings.LOCAL_SUPABASE_PORT}`);
    return { settings, dataDir, db, keys };
  } catch (error) {
    await db.close();
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = readSettings(process.env, 'local');
  const logger = createLogger(settings.LOG_LEVEL);
  const standInSettings = readLocalSupabaseSettings(process.env);
  // The seed and a second backend refuse to touch the database while this one holds it.
  const release = await claimDataDir(dataDirOf(settings.DATA_DIR), 'the local backend');
  const backend = await openLocalBackend(settings);
  const standIn = await startLocalSupabase({
    db: backend.db,
    keys: backend.keys,
    port: settings.LOCAL_SUPABASE_PORT,
    // The one listening setting for both servers, as the reading server reads it.
    hostname: settings.HOST,
    ...standInSettings,
    // Mails are never sent: their links are printed here (and listed at /outbox).
    onMail: (mail) => process.stdout.write(`${describeMail(mail)}\n`),
    onUnexpectedError: (error) => logger.error({ err: error }, 'stand-in request failed'),
  });
  const reading = await serveReading({
    db: backend.db,
    settings,
    logger,
    verifier: { jwtSecret: backend.keys.jwt_secret },
  });
  // Listening for the stop before saying it is ready: a stop sent right after that must not kill it.
  stopOnSignals(async () => {
    // Both servers let their running requests finish within the same grace, not one after the other.
    await Promise.all([standIn.stop(), reading.stop()]);
    await backend.db.close();
    await release();
  }, logger);
  process.stdout.write(`hosted stand-in: ${standIn.url}  (mail outbox: ${standIn.url}/outbox.html)\n`);
  process.stdout.write(`reading server: ${reading.url} (data in ${backend.dataDir})\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof SettingsError || error instanceof DataDirBusyError ? error.message : String((error as Error).stack ?? error)}\n`,
  );
  process.exit(1);
});
