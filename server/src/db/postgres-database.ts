import postgres from 'postgres';

import type { Database, Row, Sql, Statement } from './types.js';

type Connection = postgres.Sql | postgres.TransactionSql;

// `prepare` is passed to every statement: postgres.js's unsafe() leaves statements unprepared
// whatever the pool was opened with, and sends one without parameters as a simple query, which the
// server plans again each time (half a millisecond for a read joined under row-level security).
function statementOptions(prepare: boolean): { prepare: boolean; simple?: false } {
  return prepare ? { prepare, simple: false } : { prepare };
}

function wrap(target: Connection, prepare: boolean, lost: () => boolean = () => false): Sql {
  // A statement for a transaction whose connection is gone is refused here, before postgres.js
  // writes it to the dropped socket (see leavingLostConnections).
  const usable = () => {
    if (lost())
      throw Object.assign(new Error('the transaction lost its connection'), { code: 'CONNECTION_CLOSED' });
  };
  return {
    async query<T extends object = Row>(text: string, params: unknown[] = []): Promise<T[]> {
      usable();
      const rows = await target.unsafe(
        text,
        params as postgres.ParameterOrJSON<never>[],
        statementOptions(prepare),
      );
      return [...rows] as unknown as T[];
    },
    async exec(script: string): Promise<void> {
      usable();
      // Without parameters postgres.js uses the simple protocol, which runs several statements.
      await target.unsafe(script);
    },
  };
}

// A connection that is gone, as postgres.js reports it: its own codes, or the socket's.
const CONNECTION_LOSS = new Set([
  'CONNECTION_CLOSED',
  'CONNECTION_DESTROYED',
  'CONNECTION_ENDED',
  'ECONNRESET',
  'EPIPE',
]);

function isConnectionLoss(error: unknown): boolean {
  return CONNECTION_LOSS.has((error as { code?: unknown } | null)?.code as string);
}

/**
 * postgres.js 3.4 writes a statement sent on a closed connection to a socket it has already dropped,
 * which throws from a timer and ends the process. Inside `begin` that happens twice over: with the
 * "rollback" it sends when the work fails, and with the work's next statement when the connection
 * closed between two. A lost transaction needs no rollback (the database discards it) and `begin`
 * itself rejects as the connection closes; so the loss is not passed back into `begin`'s own
 * handling, and later statements of that transaction are refused before they reach the socket.
 */
function leavingLostConnections<T>(fn: () => Promise<T>): Promise<T> {
  return fn().catch((error: unknown) => {
    if (isConnectionLoss(error)) return new Promise<never>(() => undefined);
    throw error;
  });
}

/**
 * Whether to keep statements prepared on each connection. Without them postgres.js asks the server
 * for the parameters' types before it sends each statement with parameters, a second round trip
 * that also stops the statements behind it from being sent at once. Transaction-mode poolers (such
 * as a Supabase project's on port 6543) cannot keep them; `?prepare=false` or `?prepare=true` in
 * the address decides for any other.
 */
export function keepsPreparedStatements(databaseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(databaseUrl);
  } catch {
    return false;
  }
  const asked = url.searchParams.get('prepare');
  if (asked !== null) return asked !== 'false' && asked !== 'disable';
  return url.port !== '6543';
}

const DEFAULT_POOL_SIZE = 10;

/**
 * How many connections the pool opens: `?max=` in the address, else PGMAX, else 10. postgres.js
 * reads both itself but keeps them as text, and a pool built from "20" opens a single connection;
 * so they are read here, and anything but a whole number from 1 up is refused.
 */
export function poolSize(databaseUrl: string, env: NodeJS.ProcessEnv = process.env): number {
  let asked: string | null | undefined;
  try {
    asked = new URL(databaseUrl).searchParams.get('max');
  } catch {
    asked = null;
  }
  asked ??= env.PGMAX;
  if (asked === undefined || asked === '') return DEFAULT_POOL_SIZE;
  const size = Number(asked);
  if (!Number.isInteger(size) || size < 1) {
    throw new Error(`the database pool size must be a whole number from 1 up, not "${asked}"`);
  }
  return size;
}

/**
 * Sends begin, the statements and commit on one connection without waiting in between, and waits
 * once. A statement that fails leaves the rest refused ("current transaction is aborted") and the
 * commit a rollback, so the transaction ends either way.
 */
async function runBatch(
  sql: postgres.Sql,
  prepare: boolean,
  statements: readonly Statement[],
): Promise<Row[][]> {
  const connection = await sql.reserve();
  const sent = [
    connection.unsafe('begin'),
    ...statements.map(({ text, params = [] }) =>
      connection.unsafe(text, params as postgres.ParameterOrJSON<never>[], statementOptions(prepare)),
    ),
    connection.unsafe('commit'),
  ];
  // Statements queued behind a lost connection are never answered: the first loss ends the wait.
  const lost = new Promise<never>((_, reject) => {
    for (const answer of sent) answer.catch((error: unknown) => isConnectionLoss(error) && reject(error));
  });
  // On a loss this throws without handing the connection back: the pool replaces it.
  const settled = await Promise.race([Promise.allSettled(sent), lost]);
  const failed = settled.find((answer) => answer.status === 'rejected');
  // A lost connection is the pool's to replace; handing it back would offer it to the next request.
  if (!(failed && isConnectionLoss(failed.reason))) connection.release();
  if (failed) throw failed.reason;
  return settled.slice(1, -1).map((answer) => [...(answer as PromiseFulfilledResult<Row[]>).value]);
}

export function openPostgresDatabase(databaseUrl: string): Database {
  const prepare = keepsPreparedStatements(databaseUrl);
  const sql = postgres(databaseUrl, {
    prepare,
    max: poolSize(databaseUrl),
    onnotice: () => undefined,
    types: {
      // As PGlite does: a string bound to a json parameter is already JSON text; anything else is encoded.
      json: {
        to: 114,
        from: [114, 3802],
        serialize: (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value)),
        parse: (value: string) => JSON.parse(value) as unknown,
      },
      // Dates travel as "YYYY-MM-DD": keep them as text in both directions.
      date: {
        to: 1082,
        from: [1082],
        serialize: (value: string) => value,
        parse: (value: string) => value,
      },
    },
  });
  return {
    ...wrap(sql, prepare),
    transaction: async <T>(fn: (tx: Sql) => Promise<T>) => {
      let lost = false;
      const run = sql.begin((tx) => leavingLostConnections(() => fn(wrap(tx, prepare, () => lost))));
      run.catch((error: unknown) => (lost = isConnectionLoss(error)));
      return (await run) as T;
    },
    batch: (statements) => runBatch(sql, prepare, statements),
    // postgres.js listens on a connection of its own and listens again after it reconnects.
    listen: async (channel, onNotify) => {
      const { unlisten } = await sql.listen(channel, () => onNotify());
      return unlisten;
    },
    close: () => sql.end({ timeout: 5 }),
  };
}
