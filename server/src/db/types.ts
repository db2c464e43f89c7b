/**
 * The database seam's types: one small interface over the embedded PGlite database (local
 * development and tests) and postgres.js (a real PostgreSQL server, such as a Supabase project's).
 */
export type Row = Record<string, unknown>;

export interface Sql {
  /** One statement with bound parameters ($1, $2, ...). T may be an interface: rows are plain objects. */
  query<T extends object = Row>(text: string, params?: unknown[]): Promise<T[]>;
  /** A script of several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
}

/** One statement with its bound parameters, for a batch. */
export interface Statement {
  text: string;
  params?: unknown[];
}

export interface Database extends Sql {
  /** Runs fn in one transaction; serialised on PGlite, which has a single connection. */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Runs the statements in order in one transaction, all sent at once with the transaction's begin
   * and commit: one round trip to a database server. Answers each statement's rows; when one fails,
   * the whole is rolled back and the batch rejects with that statement's error.
   */
  batch(statements: readonly Statement[]): Promise<Row[][]>;
  /**
   * Calls onNotify on every NOTIFY to the channel (sent when its transaction commits), until the
   * returned stop is called.
   */
  listen(channel: string, onNotify: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}
