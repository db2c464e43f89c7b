/**
 * A bare Node process holding the embedded database with our schema, as the backend opens it, and
 * doing nothing else. Started as the backend is (`npm run bare-database` in bench/, plain JavaScript
 * through the server's scripts/run-ts.mjs); says "ready" on its output once the database is open.
 */
import { migrate, openDatabase } from '../../server/src/db/index.js';

const dataDir = process.env.BENCH_DATA_DIR;
if (!dataDir) throw new Error('BENCH_DATA_DIR is not set');
const db = await openDatabase({ dataDir });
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
