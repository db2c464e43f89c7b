import type { Context, MiddlewareHandler } from 'hono';

import { findUnstorable, isStorableText, type UnstorablePart } from '../db/storable-value.js';
import { BodyNotText, BodyTimedOut, BodyTooLarge, readLimitedText } from '../http/limited-body.js';
import { AuthError, sendAuthError, validationFailed } from './auth-error.js';
import { PostgrestError } from './rest/postgrest-error.js';

/** The hosted service's gateway refuses larger request bodies before any service reads them. */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * How long a body may take to arrive. The app's bodies are a few kilobytes; a client still sending
 * one after this long is stalled or hostile, and the body is dropped rather than kept.
 */
export const DEFAULT_BODY_TIMEOUT_MS = 15_000;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Each API's own error for input the database could not store, as the hosted one answers it. */
function refusal(c: Context, part: UnstorablePart) {
  const where = part.path || 'body';
  if (c.req.path.startsWith('/rest/v1/')) {
    const error =
      part.reason === 'nesting'
        ? new PostgrestError(400, '54001', 'stack depth limit exceeded')
        : new PostgrestError(
            400,
            '22P05',
            'unsupported Unicode escape sequence',
            `${where}: a NUL character or a lone surrogate cannot be converted to text.`,
          );
    return c.json(error.body(), error.status);
  }
  const message =
    part.reason === 'nesting'
      ? `${where}: nested too deeply`
      : `${where}: contains characters that are not allowed`;
  if (c.req.path.startsWith('/auth/v1/')) return sendAuthError(c, validationFailed(message));
  return c.json({ message }, 400);
}

/** A body the gateway stops reading, answered in the form of the API it was sent to. */
function unreadBody(c: Context, status: 408 | 413, code: string, message: string) {
  if (c.req.path.startsWith('/auth/v1/')) return sendAuthError(c, new AuthError(status, code, message));
  return c.json({ message }, status);
}

function unstorableQuery(url: string): UnstorablePart | null {
  for (const [key, value] of new URL(url).searchParams) {
    if (!isStorableText(key) || !isStorableText(value)) return { path: key, reason: 'text' };
  }
  return null;
}

/**
 * A body's first unstorable part. The routes parse a body as JSON whatever type it declares, so any
 * body that parses is checked as JSON; one that does not is left to its route to refuse, once its
 * raw text holds nothing the database refuses (a multipart form, say).
 */
function unstorableBody(text: string, contentType: string): UnstorablePart | null {
  if (/^application\/x-www-form-urlencoded\b/i.test(contentType)) {
    return unstorableQuery(`http://body.invalid/?${text}`);
  }
  if (text.trim() === '') return null;
  try {
    return findUnstorable(JSON.parse(text));
  } catch {
    return isStorableText(text) ? null : { path: '', reason: 'text' };
  }
}

/**
 * Every request's input checked once, before any route sees it: the body read within the gateway's
 * bounds of size and time, and every query value and body text one the database can store.
 */
export function checkedInput(bodyTimeoutMs: number = DEFAULT_BODY_TIMEOUT_MS): MiddlewareHandler {
  return async (c, next) => {
    const query = unstorableQuery(c.req.url);
    if (query) return refusal(c, query);
    if (!BODY_METHODS.has(c.req.method)) return next();
    let text: string;
    try {
      text = await readLimitedText(c.req.raw, MAX_BODY_BYTES, bodyTimeoutMs);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        return unreadBody(c, 413, 'request_too_large', 'Request body is too large');
      }
      if (error instanceof BodyTimedOut) {
        return unreadBody(c, 408, 'request_timeout', 'Request body took too long to arrive');
      }
      // Not UTF-8: the route's own parse refuses what it cannot read.
      if (error instanceof BodyNotText) text = '\uFFFD';
      else throw error;
    }
    const body = unstorableBody(text, c.req.header('content-type') ?? '');
    if (body) return refusal(c, body);
    // The routes read the body from here, as hono's own body limit hands it on.
    c.req.raw = new Request(c.req.raw, { body: text });
    return next();
  };
}
