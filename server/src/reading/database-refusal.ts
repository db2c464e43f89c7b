import { isDatabaseError } from '../db/index.js';
import { violatedConstraint } from '../db/database-error.js';
import { ApiError } from './api-error.js';

// Rows that name their owner: a write for an account that no longer exists fails on these.
const OWNER_KEYS = new Set(['user_books_user_id_fkey', 'reviews_user_id_fkey', 'books_owner_id_fkey']);

/**
 * The database's own refusals that mean "not allowed" rather than "broken": a permission or
 * row-level security refusal, or a write on behalf of a deleted account whose token has not
 * expired yet (the hosted service answers such a token with 403 as well).
 */
export function fromDatabaseRefusal(error: unknown): ApiError | null {
  if (!isDatabaseError(error)) return null;
  const ownerGone = error.code === '23503' && OWNER_KEYS.has(violatedConstraint(error) ?? '');
  if (error.code === '42501' || ownerGone) return new ApiError('FORBIDDEN', undefined, { cause: error });
  return null;
}
