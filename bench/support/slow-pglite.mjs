// Loaded into the backend on purpose (BENCH_SLOW_PGLITE_MS, through NODE_OPTIONS): every query and
// transaction of the embedded database waits that long first, to show that a benchmark's figure
// moves with the database's speed. The queries inside a transaction wait too: they run on the
// transaction's own object, not on the database's.
import { PGlite } from '@electric-sql/pglite';

const delayMs = Number(process.env.BENCH_SLOW_PGLITE_MS ?? 0);
const pause = () => new Promise((done) => setTimeout(done, delayMs));

function slowed(original) {
  return async function slowedCall(...args) {
    await pause();
    return original.apply(this, args);
  };
}

if (delayMs > 0) {
  PGlite.prototype.query = slowed(PGlite.prototype.query);
  PGlite.prototype.exec = slowed(PGlite.prototype.exec);
  const transaction = slowed(PGlite.prototype.transaction);
  PGlite.prototype.transaction = function slowedTransaction(callback) {
    return transaction.call(this, (tx) => {
      tx.query = slowed(tx.query);
      tx.exec = slowed(tx.exec);
      return callback(tx);
    });
  };
}
