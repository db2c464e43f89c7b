import type { Context } from 'hono';

import { findUnstorable } from '../db/storable-value.js';
import { BodyNotText, BodyTooLarge, readLimitedText } from '../http/limited-body.js';
import { missingParam, validationError } from './api-error.js';

/** What a route reads of a body unless it says otherwise. */
export const MAX_BODY_BYTES = 64 * 1024;
/** A review at every field's limit, written in Hangul (three bytes a syllable), fits in this. */
export const MAX_REVIEW_BODY_BYTES = 1024 * 1024;

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)}MB` : `${bytes / 1024}KB`;
}

async function readText(c: Context, maxBytes: number): Promise<string> {
  try {
    return await readLimitedText(c.req.raw, maxBytes);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw validationError(`본문은 ${sizeText(maxBytes)} 이하여야 합니다`);
    if (error instanceof BodyNotText) throw validationError('UTF-8');
    throw error;
  }
}

/**
 * The request's JSON object body, read within `maxBytes`; anything else, and any text or nesting
 * the database could not store, is a validation error naming where it sits.
 */
export async function readJsonObject(
  c: Context,
  maxBytes: number = MAX_BODY_BYTES,
): Promise<Record<string, unknown>> {
  const contentType = c.req.header('content-type') ?? '';
  if (!/^application\/json\b/i.test(contentType)) throw validationError('content-type');
  const text = await readText(c, maxBytes);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw validationError('JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw validationError('JSON');
  const unstorable = findUnstorable(body);
  if (unstorable) throw validationError(unstorable.path || 'JSON');
  return body as Record<string, unknown>;
}

/** Keys that must be present (null is a value); the first one missing is named. */
export function requireKeys(body: Record<string, unknown>, keys: readonly string[]): void {
  const missing = keys.find((key) => !(key in body) || body[key] === undefined);
  if (missing) throw missingParam(missing);
}
