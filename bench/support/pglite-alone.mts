/** A bare Node process holding the embedded database with our schema, as the backend opens it. */
import { migrate, openDatabase } from '../../server/src/db/index.js';

const dataDir = process.env.BENCH_DATA_DIR;
if (!dataDir) throw new Error('BENCH_DATA_DIR is not set');
const db = await openDatabase({ dataDir });
await migrate(db, { includeLocal: true });
process.send?.('ready');
process.on('message', (message) => {
  if (message === 'stop') void db.close().then(() => process.exit(0));
});
