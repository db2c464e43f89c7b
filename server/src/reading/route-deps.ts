import type { Catalogue } from '../catalogue/catalogue.js';
import type { Database } from '../db/index.js';

export interface RouteDeps {
  db: Database;
  catalogue: Catalogue;
  /** The clock; open reading periods run to its UTC date. */
  now: () => Date;
}

/** The database role the reading server's requests run as, with the caller's claims. */
export const READING_SERVER_ROLE = 'reading_server';
