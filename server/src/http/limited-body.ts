/** The body was longer than the bound its reader set. */
export class BodyTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`body over ${maxBytes} bytes`);
    this.name = 'BodyTooLarge';
  }
}

/** The body's bytes are not UTF-8 text. */
export class BodyNotText extends Error {
  constructor() {
    super('body is not UTF-8 text');
    this.name = 'BodyNotText';
  }
}

/** The body did not finish arriving within the time its reader allowed. */
export class BodyTimedOut extends Error {
  constructor(readonly timeoutMs: number) {
    super(`body not complete within ${timeoutMs} ms`);
    this.name = 'BodyTimedOut';
  }
}

/** Reads every chunk, stopping as soon as more arrives than `maxBytes` or `timeoutMs` has passed. */
async function readChunks(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  maxBytes: number,
  timeoutMs: number,
): Promise<{ chunks: Uint8Array[]; size: number }> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    if (Number.isFinite(timeoutMs)) timer = setTimeout(() => reject(new BodyTimedOut(timeoutMs)), timeoutMs);
  });
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), expired]);
      if (done) return { chunks, size };
      size += value.byteLength;
      if (size > maxBytes) throw new BodyTooLarge(maxBytes);
      chunks.push(value);
    }
  } catch (error) {
    // Nothing more of this body is wanted: the bytes still on their way are dropped, not kept.
    await reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A request's body as bytes, read only up to `maxBytes` and, when given, within `timeoutMs`:
 * refused by its declared length before any of it is read, as soon as more arrives than the bound
 * allows, or when it is still unfinished at the deadline.
 */
export async function readLimitedBytes(
  request: Request,
  maxBytes: number,
  timeoutMs: number = Number.POSITIVE_INFINITY,
): Promise<Buffer> {
  const declared = Number(request.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) throw new BodyTooLarge(maxBytes);
  if (!request.body) return Buffer.alloc(0);
  const { chunks, size } = await readChunks(request.body.getReader(), maxBytes, timeoutMs);
  return Buffer.concat(chunks, size);
}

/** A request's body as UTF-8 text, read as readLimitedBytes reads it. */
export async function readLimitedText(
  request: Request,
  maxBytes: number,
  timeoutMs: number = Number.POSITIVE_INFINITY,
): Promise<string> {
  const bytes = await readLimitedBytes(request, maxBytes, timeoutMs);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BodyNotText();
  }
}
