import type { Context } from 'hono';

import { missingParam, validationError } from './api-error.js';

export const MAX_BODY_BYTES = 64 * 1024;

/** The request's JSON object body; anything else is a validation error. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const contentType = c.req.header('content-type') ?? '';
  if (!/^application\/json\b/i.test(contentType)) throw validationError('content-type');
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    throw validationError('JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw validationError('JSON');
  return body as Record<string, unknown>;
}

/** Keys that must be present (null is a value); the first one missing is named. */
export function requireKeys(body: Record<string, unknown>, keys: readonly string[]): void {
  const missing = keys.find((key) => !(key in body) || body[key] === undefined);
  if (missing) throw missingParam(missing);
}
