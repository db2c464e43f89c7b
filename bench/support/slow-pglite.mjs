// Loaded into the backend on purpose (BENCH_SLOW_PGLITE_MS, through NODE_OPTIONS): every query and
// transaction of the embedded database waits that long first, to show that a benchmark's figure
// moves with the database's speed.
import { PGlite } from '@electric-sql/pglite';

const delayMs = Number(process.env.BENCH_SLOW_PGLITE_MS ?? 0);
const pause = () => new Promise((done) => setTimeout(done, delayMs));
if (delayMs > 0) {
  for (const name of ['query', 'exec', 'transaction']) {
    const original = PGlite.prototype[name];
    PGlite.prototype[name] = async function slowed(...args) {
      await pause();
      return original.apply(this, args);
    };
  }
}
