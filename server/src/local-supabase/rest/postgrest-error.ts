import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal in PostgREST's shape: `{code, message, details, hint}` with PostgREST's status. */
export class PostgrestError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (what: string, details: string) =>
  new PostgrestError(400, 'PGRST100', `"failed to parse ${what}"`, details);

interface DatabaseFailure {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isDatabaseFailure(error: unknown): error is DatabaseFailure {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code) &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}

/** PostgREST's mapping of SQL states to HTTP statuses (the states that reach a client here). */
function statusFor(code: string, role: string): ContentfulStatusCode {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code.startsWith('08') || code.startsWith('53')) return 500;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(
      code.slice(0, 2),
    )
  ) {
    return 500;
  }
  return 400;
}

/** A database failure as PostgREST reports it; anything else is not ours to explain and is rethrown. */
export function fromDatabaseFailure(error: unknown, role: string): PostgrestError {
  if (error instanceof PostgrestError) return error;
  if (!isDatabaseFailure(error)) throw error;
  return new PostgrestError(
    statusFor(error.code, role),
    error.code,
    error.message,
    error.detail ?? null,
    error.hint ?? null,
  );
}
