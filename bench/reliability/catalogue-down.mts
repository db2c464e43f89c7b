/**
 * The catalogue upstream unreachable (the Google Books settings aimed at a closed loopback port):
 * every search answers "GOOGLE_BOOKS_ERROR" and nothing else breaks, so adds, dates and the calendar
 * go on, and the shelves keep every acknowledged write.
 */
import { freePort } from '../support/process.mjs';
import { startBackend, type BackendPorts } from './backend.mjs';
import { newTally, readingClient } from './client.mjs';
import { runOperation, type OperationKind } from './operations.mjs';
import { checkShelves, type Player } from './readers-run.mjs';
import type { Findings } from './shelf-model.mjs';

const SEARCHES_PER_READER = 5;
/**
 * Each reader runs these in order, so the calendar is read once after the dates and once more
 * after the review.
 */
const OTHERS: OperationKind[] = ['add', 'dates', 'calendar', 'review', 'calendar'];

/**
 * The caller must have stopped its own backend on this folder and these ports. Wrong answers are
 * returned as problems, while lost writes go into the shared findings, where the caller counts
 * them.
 */
export async function catalogueDownRun(
  dataDir: string,
  ports: BackendPorts,
  players: Player[],
  findings: Findings,
): Promise<{ summary: string; problems: string[] }> {
  // Nothing listens there: every connection is refused at once.
  const closedPort = await freePort();
  const backend = await startBackend(dataDir, ports, {
    CATALOGUE: 'google',
    GOOGLE_BOOKS_API_KEY: 'reliability-run-no-key',
    GOOGLE_BOOKS_BASE_URL: `http://127.0.0.1:${closedPort}/books/v1`,
  });
  const problems: string[] = [];
  const tally = newTally();
  let refusedSearches = 0;
  let others = 0;
  try {
    // Ten readers run side by side, each making its own calls one after another. A call that gets
    // no HTTP answer throws, which ends the whole run instead of adding a problem.
    await Promise.all(
      players.slice(0, 10).map(async (player) => {
        const client = readingClient(
          () => backend.serverUrl,
          () => player.reader.accessToken,
          tally,
        );
        for (let n = 0; n < SEARCHES_PER_READER; n += 1) {
          const answer = await client.call(
            'GET',
            `/search-books?q=${encodeURIComponent('바다')}&page=1&limit=20`,
          );
          // Status and code must both match; a 502 with another code counts as a problem. A full
          // pass gives 10 × 5 = 50.
          if (answer.status === 502 && answer.code === 'GOOGLE_BOOKS_ERROR') refusedSearches += 1;
          else
            problems.push(`a search with the catalogue down answered ${answer.status} ${answer.code ?? ''}`);
        }
        for (const kind of OTHERS) {
          const outcome = await runOperation(kind, { client, ...player });
          others += 1;
          if (outcome.unexpected) problems.push(`with the catalogue down, ${outcome.unexpected}`);
        }
      }),
    );
    // The findings already hold entries from the load and the kills, so only the rise belongs to
    // this run.
    const before = findings.lost.length + findings.resurrected.length + findings.phantoms.length;
    await checkShelves(players, findings);
    const lost = findings.lost.length + findings.resurrected.length + findings.phantoms.length - before;
    // Read after the shelf check, so the log covers those requests too. Either marker is enough to
    // report a problem, even when every answer looked right.
    if (backend.log().includes('"level":50') || /request failed/.test(backend.log())) {
      problems.push('the backend logged an unexpected failure with the catalogue down');
    }
    return {
      summary: `${refusedSearches} of ${SEARCHES_PER_READER * 10} searches "GOOGLE_BOOKS_ERROR", ${others} other operations answered, lost ${lost}`,
      problems,
    };
  } finally {
    // The caller holds no reference to this backend, so it has to be stopped here, on failure as
    // well.
    await backend.stop();
  }
}
