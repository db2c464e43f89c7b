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

export interface Database extends Sql {
  /** Runs fn in one transaction; serialised on PGlite, which has a single connection. */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Calls onNotify on every NOTIFY to the channel (sent when its transaction commits), until the
   * returned stop is called.
   */
  listen(channel: string, onNotify: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}
