import type { Context } from 'hono';

import { missingParam, validationError } from './api-error.js';

/** What a route reads of a body unless it says otherwise. */
export const MAX_BODY_BYTES = 64 * 1024;
/** A review at every field's limit, written in Hangul (three bytes a syllable), fits in this. */
export const MAX_REVIEW_BODY_BYTES = 1024 * 1024;

function tooLarge(maxBytes: number): never {
  const size = maxBytes >= 1024 * 1024 ? `${maxBytes / (1024 * 1024)}MB` : `${maxBytes / 1024}KB`;
  throw validationError(`본문은 ${size} 이하여야 합니다`);
}

/** The body as text, refused as soon as it is known to be longer than `maxBytes`. */
async function readText(c: Context, maxBytes: number): Promise<string> {
  const declared = Number(c.req.header('content-length') ?? Number.NaN);
  if (declared > maxBytes) tooLarge(maxBytes);
  const stream = c.req.raw.body;
  if (!stream) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks, size));
  } catch {
    throw validationError('UTF-8');
  }
}

/** The request's JSON object body; anything else is a validation error. */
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
  return body as Record<string, unknown>;
}

/** Keys that must be present (null is a value); the first one missing is named. */
export function requireKeys(body: Record<string, unknown>, keys: readonly string[]): void {
  const missing = keys.find((key) => !(key in body) || body[key] === undefined);
  if (missing) throw missingParam(missing);
}
