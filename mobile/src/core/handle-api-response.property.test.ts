import * as fc from 'fast-check';

import { API_ERROR_MESSAGES, ApiError, GENERIC_ERROR_MESSAGE } from './errors';
import { handleApiResponse } from './handle-api-response';

const TABLE_CODES = Object.keys(API_ERROR_MESSAGES);
// Statuses that the Response constructor refuses a body for.
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

const successStatus = fc.integer({ min: 200, max: 299 });
const failureStatus = fc.oneof(
  fc.integer({ min: 300, max: 599 }),
  fc.constantFrom(400, 401, 404, 409, 500, 502),
);

/** Codes a server might send: the table's own, near misses, names of inherited members, any text. */
const codeValue = fc.oneof(
  fc.constantFrom(...TABLE_CODES),
  fc.constantFrom('', 'conflict', 'CONFLICT ', 'toString', 'constructor', '__proto__', 'hasOwnProperty'),
  fc.string(),
  fc.anything(),
);
const messageValue = fc.oneof(fc.constantFrom('', '잠시 후 다시 시도해주세요.'), fc.string(), fc.anything());

/** An error member with each field present or missing, of the right type or not. */
const errorMember = fc.record({ code: codeValue, message: messageValue }, { requiredKeys: [] });

/** Any body a failed reply may carry: the documented shape, other JSON, or no JSON at all. */
const failureBody = fc.oneof(
  errorMember.map((error) => JSON.stringify({ error })),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.jsonValue().map((error) => JSON.stringify({ error })),
  fc.string(),
  fc.constantFrom('', '<html>502 Bad Gateway</html>', '{"error":', 'null'),
);

/** The body a reply of this status can carry at all. */
function carried(status: number, body: string): string {
  return NULL_BODY_STATUSES.has(status) ? '' : body;
}

function reply(status: number, body: string): Response {
  return new Response(carried(status, body) || null, { status });
}

async function failureOf(response: Response): Promise<unknown> {
  try {
    await handleApiResponse(response);
  } catch (failure) {
    return failure;
  }
  throw new Error(`a reply with status ${response.status} passed`);
}

/** What the reply says, read the way the rules ask: only non-empty texts count. */
function sentFields(body: string): { code?: string; message?: string } {
  try {
    const error = (JSON.parse(body) as { error?: unknown } | null)?.error;
    if (typeof error !== 'object' || error === null) return {};
    const { code, message } = error as Record<string, unknown>;
    return {
      code: typeof code === 'string' && code !== '' ? code : undefined,
      message: typeof message === 'string' && message !== '' ? message : undefined,
    };
  } catch {
    return {};
  }
}

describe('handleApiResponse', () => {
  it('lets every success through without reading its body', async () => {
    await fc.assert(
      fc.asyncProperty(successStatus, fc.string(), async (status, body) => {
        const response = reply(status, body);
        await expect(handleApiResponse(response)).resolves.toBeUndefined();
        expect(response.bodyUsed).toBe(false);
        await expect(response.text()).resolves.toBe(carried(status, body));
      }),
    );
  });

  it('turns every other status into an ApiError with a message to show', async () => {
    await fc.assert(
      fc.asyncProperty(failureStatus, failureBody, async (status, body) => {
        const failure = await failureOf(reply(status, body));
        expect(failure).toBeInstanceOf(ApiError);
        const { message, code } = failure as ApiError;
        expect(typeof message).toBe('string');
        expect(message).not.toBe('');
        expect(code === undefined || (typeof code === 'string' && code !== '')).toBe(true);
      }),
    );
  });

  it('shows the table text for a known code, else the server message, else the generic one', async () => {
    await fc.assert(
      fc.asyncProperty(failureStatus, failureBody, async (status, body) => {
        const failure = (await failureOf(reply(status, body))) as ApiError;
        const sent = sentFields(carried(status, body));
        const known = sent.code !== undefined && TABLE_CODES.includes(sent.code);
        expect(failure.code).toBe(sent.code);
        expect(failure.message).toBe(
          known ? API_ERROR_MESSAGES[sent.code!] : (sent.message ?? GENERIC_ERROR_MESSAGE),
        );
      }),
      { numRuns: 300 },
    );
  });
});
