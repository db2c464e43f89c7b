/**
 * The database closed under load, as only a database of its own can be: the reading server alone
 * (the production entry) on a throw-away PostgreSQL. While the database refuses connections and its
 * sessions are cut, every request must answer a clean 500 "INTERNAL_ERROR" (or succeed); once it
 * accepts connections again, the same server process must answer normally, and the shelves must
 * hold every acknowledged write.
 */
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { join } from 'node:path';

import { SignJWT } from 'jose';

import { openDatabase, type Database } from '../../server/src/db/index.js';
import { startTempPostgres } from '../support/postgres.mjs';
import { freePort, waitUntil } from '../support/process.mjs';
import { REPO_ROOT } from './backend.mjs';
import { newTally, readingClient, serverErrorCount, Unanswered, type Tally } from './client.mjs';
import { choose, runOperation, seededRandom, WRITES, type OperationKind } from './operations.mjs';
import { emptyFindings, reconcile, ShelfModel, type StoredEntry, type StoredReview } from './shelf-model.mjs';

/**
 * Puts ten writers, each with a token and a shelf model, on one server process, closes the
 * server's database under them and opens it again. The models and random sequences carry over from
 * the first load phase to the second, so the final reconcile covers writes from before, during and
 * after the closure. A separate tally per phase keeps expected refusals apart from failures after
 * recovery. The database is reopened before the first load is awaited, and stored rows are read
 * only once both loads have ended. Findings come back as problem strings, while a broken setup
 * throws.
 */
const READERS = 10;
const DATABASE = 'reliability';
/**
 * Adds one read to the weights: WRITES sums to 100, so calendar takes 20 of 120, one draw in six.
 */
const LOAD: readonly [OperationKind, number][] = [...WRITES, ['calendar', 20]];

interface Writer {
  userId: string;
  token: string;
  model: ShelfModel;
  random: () => number;
  label: string;
}

/**
 * Inserts users straight into auth.users and signs their tokens with the secret the server is
 * given as SUPABASE_JWT_SECRET, so no sign-in takes place. The one-hour expiry has to outlast the
 * whole run.
 */
async function makeWriters(admin: Database, secret: string): Promise<Writer[]> {
  const key = new TextEncoder().encode(secret);
  const writers: Writer[] = [];
  for (let index = 0; index < READERS; index += 1) {
    const userId = randomUUID();
    await admin.query(`insert into auth.users (id, email, email_confirmed_at) values ($1, $2, now())`, [
      userId,
      `closed-${index}-${userId.slice(0, 8)}@example.com`,
    ]);
    const token = await new SignJWT({ role: 'authenticated' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setAudience('authenticated')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    writers.push({
      userId,
      token,
      model: new ShelfModel(),
      random: seededRandom(0xc105ed + index),
      label: `닫힌${index + 1}`,
    });
  }
  return writers;
}

/**
 * The casts give reconcile values it can compare with strict operators: dates as text like the
 * model's '2024-04-15', rank as a number to order by.
 */
async function readBack(admin: Database, writer: Writer) {
  const entries = await admin.query<StoredEntry>(
    `select id::text, rank::float8 as rank, start_date::text, end_date::text from public.user_books where user_id = $1`,
    [writer.userId],
  );
  const reviews = await admin.query<StoredReview>(
    `select id::text, user_book_id::text, content, rating, memo, sentences from public.reviews where user_id = $1`,
    [writer.userId],
  );
  return { entries, reviews };
}

/** Every writer runs operations until `stop()`; refusals are sorted into clean ones and others. */
function drive(writers: Writer[], serverUrl: string, tally: Tally, stop: () => boolean) {
  const clean: string[] = [];
  const other: string[] = [];
  let operations = 0;
  const done = Promise.all(
    writers.map(async (writer) => {
      const client = readingClient(
        () => serverUrl,
        () => writer.token,
        tally,
      );
      // The flag is looked at between operations only, so a request already sent can still be
      // answered and recorded in the model.
      while (!stop()) {
        let outcome;
        try {
          outcome = await runOperation(choose(LOAD, writer.random), { client, ...writer });
        } catch (error) {
          if (!(error instanceof Unanswered)) throw error;
          other.push(`${writer.label}: no answer (${(error.cause as Error).cause ?? error.message})`);
          continue;
        }
        operations += 1;
        if (!outcome.unexpected) continue;
        // An outcome without a status, such as foreign calendar entries, lands in other.
        if (outcome.status === 500 && outcome.code === 'INTERNAL_ERROR') clean.push(outcome.unexpected);
        else other.push(`${writer.label}: ${outcome.unexpected}`);
      }
    }),
  );
  // Handled here so that a failure waits for its await instead of ending the process (and its cleanup).
  done.catch(() => undefined);
  // operations is a function because a plain number would be copied here as 0; the two arrays are
  // shared and keep filling.
  return { done, clean, other, operations: () => operations };
}

const pause = (msTime: number) => new Promise((resolve) => setTimeout(resolve, msTime));

export async function closedDatabaseRun(): Promise<{ summary: string; problems: string[] }> {
  const postgres = await startTempPostgres();
  const problems: string[] = [];
  let server: ReturnType<typeof spawn> | undefined;
  try {
    const app = await postgres.createDatabase(DATABASE);
    await app.close();
    const databaseUrl = postgres.url.replace(/\/postgres$/, `/${DATABASE}`);
    // This handle stays on the postgres database: PostgreSQL will not close the database a session
    // is connected to, and the handle is needed again to reopen it.
    const admin = await openDatabase({ databaseUrl: postgres.url });
    const appAdmin = await openDatabase({ databaseUrl });
    const secret = randomBytes(32).toString('hex');
    const writers = await makeWriters(appAdmin, secret);

    const port = await freePort();
    let log = '';
    // The later keys win over process.env. The limits are raised because a refusal for too many
    // requests would count as an unexpected answer.
    const started = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(REPO_ROOT, 'server'),
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        SUPABASE_JWT_SECRET: secret,
        PORT: String(port),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'error',
        RATE_LIMIT_USER_PER_MINUTE: '1000000',
        RATE_LIMIT_ADDRESS_PER_MINUTE: '1000000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server = started;
    // Both pipes are read all the time, since a full pipe could block the child; only the last
    // 8000 characters are kept.
    server.stdout?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-8000)));
    server.stderr?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-8000)));
    const serverUrl = `http://127.0.0.1:${port}`;
    await waitUntil(
      async () => {
        if (started.exitCode !== null) throw new Error(`the reading server stopped:\n${log}`);
        return fetch(serverUrl).then(
          () => true,
          () => false,
        );
      },
      60_000,
      'the reading server on PostgreSQL',
    );
    const pid = server.pid;

    // Warm load, then the database closed for a while under it, then open again.
    const during = newTally();
    let closing = false;
    const load = drive(writers, serverUrl, during, () => closing);
    await pause(1500);
    // This setting only refuses new connections; sessions already open go on until they are
    // terminated below.
    await admin.query(`alter database ${DATABASE} allow_connections false`);
    // Ten rounds with 200 ms after each keep the closure going for at least 2 s and catch sessions
    // that were still starting in an earlier round.
    for (let cut = 0; cut < 10; cut += 1) {
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()`,
        [DATABASE],
      );
      await pause(200);
    }
    const refusedWhileClosed = load.clean.length;
    await admin.query(`alter database ${DATABASE} allow_connections true`);
    closing = true;
    await load.done;
    if (during.unanswered > 0)
      problems.push(`${during.unanswered} requests got no answer while the database was closed`);
    problems.push(...load.other.slice(0, 5).map((line) => `with the database closed, ${line}`));
    // Each operation sends one request, so every clean refusal matches one 5xx in the tally: 42
    // server errors with 40 clean ones leave 2.
    const otherServerErrors = serverErrorCount(during) - load.clean.length;
    if (otherServerErrors > 0)
      problems.push(`${otherServerErrors} 5xx answers were not a clean INTERNAL_ERROR`);
    if (refusedWhileClosed === 0)
      problems.push('no request met the closed database: the fault was not exercised');

    // Recovery: the same process, no restart; every answer normal again.
    const after = newTally();
    let stopAfter = false;
    // The writers keep their models, and entries left uncertain by the closure are not picked for
    // writes until reconcile has settled them.
    const recovered = drive(writers, serverUrl, after, () => stopAfter);
    await pause(3000);
    stopAfter = true;
    await recovered.done;
    if (server.pid !== pid || server.exitCode !== null) problems.push('the reading server did not survive');
    // Clean 500s count as failures here too, because they are part of the 5xx total.
    const afterErrors = serverErrorCount(after) + recovered.other.length;
    if (afterErrors > 0) problems.push(`${afterErrors} requests failed after the database was back`);
    if (problems.length > 0) problems.push(`the reading server's log ends:\n${log.slice(-3000)}`);

    const findings = emptyFindings();
    for (const writer of writers) {
      const { entries, reviews } = await readBack(appAdmin, writer);
      reconcile(writer.model, entries, reviews, findings, writer.label);
    }
    const lost = findings.lost.length + findings.resurrected.length + findings.phantoms.length;
    if (lost > 0)
      problems.push(
        `${lost} acknowledged writes lost around the closed database: ${findings.lost.slice(0, 3).join('; ')}`,
      );
    await admin.close();
    await appAdmin.close();
    return {
      summary:
        `${load.operations() + recovered.operations()} operations, ${load.clean.length} clean "INTERNAL_ERROR" while closed, ` +
        `${after.latencies.length} requests after, ${afterErrors} failed; same process; lost ${lost}`,
      problems,
    };
  } finally {
    // The server is gone before PostgreSQL stops; if spawn was never reached, server is undefined
    // and only the database is stopped.
    if (server && server.exitCode === null) {
      server.kill('SIGINT');
      await once(server, 'exit');
    }
    await postgres.stop();
  }
}
