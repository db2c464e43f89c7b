import type { Catalogue } from '../catalogue/catalogue.js';
import type { Database } from '../db/index.js';

export interface RouteDeps {
  db: Database;
  catalogue: Catalogue;
  /** The clock; open reading periods run to its UTC date. */
  now: () => Date;
  /** The import jobs' worker, told when a job is queued; without one the jobs wait for any server's. */
  imports?: { wake(): void };
}

/** The database role the reading server's requests run as, with the caller's claims. */
export const READING_SERVER_ROLE = 'reading_server';
