/**
 * Reliability under load and faults, on loopback only (`npm run bench:reliability`):
 *  1. 50 readers x 200 mixed operations against the local backend on a fresh data folder: every
 *     acknowledged write is there afterwards, every deletion gone, no 5xx; p50 and p99.
 *  2. The backend killed (SIGKILL) under writes and started again on the same data, five times:
 *     every acknowledged write is still there.
 *  3. The catalogue upstream unreachable: searches answer "GOOGLE_BOOKS_ERROR", the rest works.
 *  4. The database closed under load (PostgreSQL, as in production): refusals are a clean
 *     "INTERNAL_ERROR", and the same reading server recovers once the database is back.
 *  5. A review the analysis queue cannot take, at its head among 200 others: all the others done.
 *  6. A stop while clients hold unfinished requests: the backend gone by itself within 10 s.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freeBackendPorts, startBackend, type RunningBackend } from './reliability/backend.mjs';
import { newTally, percentile, serverErrorCount } from './reliability/client.mjs';
import { closedDatabaseRun } from './reliability/closed-database.mjs';
import { catalogueDownRun } from './reliability/catalogue-down.mjs';
import { MIXED, WRITES } from './reliability/operations.mjs';
import { signUpReader } from './reliability/readers.mjs';
import { stopWithHeldRequestRun } from './reliability/stop-with-held-request.mjs';
import { unclaimableReviewRun } from './reliability/unclaimable-review.mjs';
import { checkShelves, newPlayer, runPlayers, type Player } from './reliability/readers-run.mjs';
import { emptyFindings, type Findings } from './reliability/shelf-model.mjs';
import { ms } from './support/process.mjs';

/**
 * With the next constant this makes 50 × 200 = 10,000 operations in the load step.
 */
const READERS = 50;
const OPERATIONS_PER_READER = 200;
const KILLS = 5;
const READERS_WRITING_DURING_KILLS = 10;

/**
 * Adds up the three kinds of shelf fault. The findings gather over the whole run, so the result is
 * a running total, and one phase's share is the difference between two calls.
 */
function lostWrites(findings: Findings): number {
  return findings.lost.length + findings.resurrected.length + findings.phantoms.length;
}

function printFindings(findings: Findings): void {
  // The cap applies to the joined list: with 20 lost entries, no resurrected or phantom line is
  // printed, though the count reported elsewhere stays complete.
  for (const line of [...findings.lost, ...findings.resurrected, ...findings.phantoms].slice(0, 20)) {
    process.stdout.write(`    ${line}\n`);
  }
}

async function signUpAll(backend: RunningBackend): Promise<Player[]> {
  const stamp = Date.now().toString(36);
  const players: Player[] = [];
  for (let first = 0; first < READERS; first += 10) {
    // Readers sign up ten at a time, and the minimum trims the last batch: were READERS 45, it
    // would hold the five indexes 40 to 44.
    const batch = Array.from({ length: Math.min(10, READERS - first) }, (_, n) => first + n);
    const readers = await Promise.all(
      batch.map((index) => signUpReader(backend.supabaseUrl, backend.anonKey, `reader${index + 1}-${stamp}`)),
    );
    // Promise.all keeps the order of the batch, so first + n is the index the reader's name was
    // built from: index 10 belongs to reader11.
    readers.forEach((reader, n) => players.push(newPlayer(reader, first + n)));
  }
  return players;
}

/**
 * Replaces the backend in every round and hands back the last one running, which the caller must
 * then stop. Entries are added to the caller's findings, not returned.
 */
async function killRounds(
  dataDir: string,
  ports: Awaited<ReturnType<typeof freeBackendPorts>>,
  first: RunningBackend,
  players: Player[],
  findings: Findings,
): Promise<{
  backend: RunningBackend;
  acknowledged: number;
  inFlight: number;
  operations: number;
  unexpected: string[];
}> {
  let backend = first;
  const unexpected: string[] = [];
  let acknowledged = 0;
  let inFlight = 0;
  let operations = 0;
  // Only these players write around the kills, but the check after each restart covers all
  // players, so it also shows whether idle shelves survived.
  const writers = players.slice(0, READERS_WRITING_DURING_KILLS);
  for (let round = 1; round <= KILLS; round += 1) {
    let killed = false;
    // Kill once some hundreds of writes have been answered, at a point that varies from round to round.
    const killAfter = 150 + round * 37;
    const tally = newTally();
    // Not awaited here, because the kill has to land while the writes are going on. The count of a
    // million is far out of reach, which leaves the killed flag to end the run.
    const run = runPlayers(
      writers,
      () => backend.serverUrl,
      WRITES,
      1_000_000,
      () => killed,
      tally,
    );
    let settled = false;
    // Marks the end of the run whether it succeeded or failed. The catch silences only this side
    // promise; a failure of the run itself still surfaces at the await below.
    void run.finally(() => (settled = true)).catch(() => undefined);
    // Polls the live tally until 187 answers in round 1, up to 335 in round 5. Without the settled
    // test, a run that ended early would leave this loop waiting forever.
    while (!settled && tally.latencies.length < killAfter) await new Promise((done) => setTimeout(done, 5));
    // Raised before the kill, so the flag already holds when requests start failing against the
    // dead backend.
    killed = true;
    await backend.kill();
    // The figures and the expected shelves are final only once every writer has finished, so this
    // must come before the restart and the check.
    const figures = await run;
    inFlight += figures.tally.unanswered;
    acknowledged += figures.tally.latencies.length;
    operations += figures.operations;
    unexpected.push(...figures.unexpected);
    // The same folder and ports again: the check that follows reads what the killed backend had
    // left on disk.
    backend = await startBackend(dataDir, ports);
    // Earlier losses are still in findings. With 2 before the check and 5 after it, this round
    // reports 3.
    const before = lostWrites(findings);
    await checkShelves(players, findings);
    process.stdout.write(
      `  kill ${round}: ${figures.tally.latencies.length} writes answered, ${figures.tally.unanswered} in flight at the kill; ` +
        `restarted, lost ${lostWrites(findings) - before}\n`,
    );
  }
  return { backend, acknowledged, inFlight, operations, unexpected };
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'vellora-reliability-'));
  const ports = await freeBackendPorts();
  // Holds whichever backend the finally block still has to stop, and is undefined while there is
  // none.
  let backend: RunningBackend | undefined;
  const findings = emptyFindings();
  try {
    backend = await startBackend(dataDir, ports);
    // A constant, because the callback below needs a value known to be defined, and TypeScript
    // drops that knowledge for a variable reassigned later.
    const current = backend;
    const players = await signUpAll(current);
    process.stdout.write(`${players.length} readers signed up through the stand-in\n`);

    const load = await runPlayers(players, () => current.serverUrl, MIXED, OPERATIONS_PER_READER);
    // Checked before the first kill, so the losses printed next come from the load alone.
    await checkShelves(players, findings);
    const loadServerErrors = serverErrorCount(load.tally);
    process.stdout.write(
      `load: ${load.operations} operations, ${load.tally.latencies.length} requests, ` +
        `p50 ${ms(percentile(load.tally.latencies, 0.5))}, p99 ${ms(percentile(load.tally.latencies, 0.99))}, ` +
        `5xx ${loadServerErrors}, unexpected ${load.unexpected.length}, lost ${lostWrites(findings)}\n`,
    );
    for (const line of [...load.unexpected, ...load.tally.serverErrors].slice(0, 10))
      process.stdout.write(`    ${line}\n`);

    const kills = await killRounds(dataDir, ports, current, players, findings);
    // The backend started above was killed in round 1, so the one from the last round takes its
    // place for cleanup.
    backend = kills.backend;

    // The next run starts its own backend on this folder and these ports, so both must be released
    // first. Clearing the variable keeps the finally block from stopping this one twice.
    await backend.stop();
    backend = undefined;
    const catalogue = await catalogueDownRun(dataDir, ports, players, findings);
    const closed = await closedDatabaseRun();
    const unclaimable = await unclaimableReviewRun();
    const heldStop = await stopWithHeldRequestRun(dataDir, ports);

    // Read only now because the catalogue run adds to the same findings.
    const lost = lostWrites(findings);
    printFindings(findings);
    // Each condition gives either false or its message, and the filter drops the false ones, so an
    // empty list means the run passed.
    const failures = [
      lost > 0 && `${lost} acknowledged writes lost`,
      loadServerErrors > 0 && `${loadServerErrors} answers were 5xx under load`,
      load.unexpected.length > 0 &&
        `${load.unexpected.length} answers under load were not what the shelf explains`,
      kills.unexpected.length > 0 &&
        `${kills.unexpected.length} answers around the kills were not what the shelf explains: ${kills.unexpected.slice(0, 3).join('; ')}`,
      ...catalogue.problems,
      ...closed.problems,
      ...unclaimable.problems,
      ...heldStop.problems,
    ].filter(Boolean);
    process.stdout.write(
      [
        '',
        `users               ${players.length}`,
        `operations          ${load.operations} under load, ${kills.operations} around ${KILLS} kills`,
        `kills               ${KILLS}: ${kills.acknowledged} writes answered, ${kills.inFlight} in flight at the kills`,
        `lost writes         ${lost}`,
        `5xx                 ${loadServerErrors}`,
        `p50                 ${ms(percentile(load.tally.latencies, 0.5))}`,
        `p99                 ${ms(percentile(load.tally.latencies, 0.99))}`,
        `catalogue down      ${catalogue.summary}`,
        `database closed     ${closed.summary}`,
        `unclaimable review  ${unclaimable.summary}`,
        `stop, requests held ${heldStop.summary}`,
        `took                ${((Date.now() - startedAt) / 1000).toFixed(0)} s`,
        '',
      ].join('\n'),
    );
    if (failures.length > 0) {
      process.stdout.write(`FAILED:\n${failures.map((line) => `  - ${line}`).join('\n')}\n`);
      // Sets the code without exiting, since process.exit here would skip the cleanup in the
      // finally block.
      process.exitCode = 1;
    }
  } finally {
    // The backend stops before its data folder is deleted, so no files vanish under a running
    // database.
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
