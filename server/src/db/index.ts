/**
 * The database seam: PGlite (local development and tests) or postgres.js (a real PostgreSQL server,
 * such as a Supabase project's, via DATABASE_URL) behind one small interface.
 */
export type { Database, Row, Sql, Statement } from './types.js';
export { openDatabase, type OpenDatabaseOptions } from './open-database.js';
export {
  checkMigrations,
  listMigrationFiles,
  migrate,
  MissingMigrationsError,
  type MigrateOptions,
  type MigrationFile,
} from './migrate.js';
export { batchWithClaims, withClaims, CLAIM_ROLES, type Batch, type ClaimRole } from './with-claims.js';
export { isDatabaseError, type DatabaseError } from './database-error.js';
