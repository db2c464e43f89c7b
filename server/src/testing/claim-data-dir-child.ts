/**
 * A process that claims a data folder, for the claim's tests: `DIR HOLDER [now]`. It prints
 * "ready" and claims the folder when a line arrives on its standard input (or at once, with
 * "now"), prints "held PID" or "busy MESSAGE", and gives the claim back when its standard input
 * closes (with "now", it holds the claim until it is killed).
 */
import { createInterface } from 'node:readline';

import { claimDataDir, DataDirBusyError } from '../local/data-dir-claim.js';

const [dataDir = '', holder = 'a test', when = 'on-line'] = process.argv.slice(2);
let release: (() => Promise<void>) | undefined;

function claim() {
  claimDataDir(dataDir, holder).then(
    (giveBack) => {
      release = giveBack;
      process.stdout.write(`held ${process.pid}\n`);
    },
    (error: unknown) => {
      process.stdout.write(`${error instanceof DataDirBusyError ? 'busy' : 'failed'} ${String(error)}\n`);
    },
  );
}

process.stdout.write('ready\n');
if (when === 'now') {
  claim();
  setInterval(() => undefined, 60_000);
} else {
  const lines = createInterface({ input: process.stdin });
  lines.once('line', claim);
  lines.once('close', () => {
    void (release?.() ?? Promise.resolve()).then(() => process.exit(0));
  });
}
