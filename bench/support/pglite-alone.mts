/**
 * A bare Node process holding the embedded database with our schema and doing nothing else: with
 * PGlite's own settings, or with BENCH_DATABASE_SETTINGS=ours as the backend opens it. Started as the
 * backend is (`npm run bare-database` in bench/, plain JavaScript through the server's
 * scripts/run-ts.mjs); says "ready" on its output once the database is open.
 */
import { mkdir } from 'node:fs/promises';

import { migrate } from '../../server/src/db/index.js';
import { openPgliteDatabase } from '../../server/src/db/pglite-database.js';

const dataDir = process.env.BENCH_DATA_DIR;
if (!dataDir) throw new Error('BENCH_DATA_DIR is not set');
await mkdir(dataDir, { recursive: true });
const db = await openPgliteDatabase({
  dataDir,
  ...(process.env.BENCH_DATABASE_SETTINGS === 'ours' ? {} : { settings: [] }),
});
await migrate(db, { includeLocal: true });
// The database holds no handle of its own that keeps the process running, as a server's socket does.
const alive = setInterval(() => {}, 1 << 30);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    clearInterval(alive);
    void db.close().then(() => process.exit(0));
  });
}
process.stdout.write('ready\n');
