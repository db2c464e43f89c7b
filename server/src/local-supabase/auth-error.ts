import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The version whose error shape we answer with; the client reads `code` only when this header is set. */
export const AUTH_API_VERSION = '2024-01-01';

/** A refusal of the auth API: the status, the text code the client exposes, and a message. */
export class AuthError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function sendAuthError(c: Context, error: AuthError) {
  c.header('X-Supabase-Api-Version', AUTH_API_VERSION);
  return c.json({ code: error.code, message: error.message, ...error.extra }, error.status);
}

export const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

export const weakPassword = () =>
  new AuthError(422, 'weak_password', 'Password should be at least 6 characters.', {
    weak_password: { reasons: ['length'] },
  });

export const validationFailed = (message: string) => new AuthError(400, 'validation_failed', message);

export const invalidAddress = (email: string) =>
  new AuthError(400, 'email_address_invalid', `Email address "${email}" is invalid`);
