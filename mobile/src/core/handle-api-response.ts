/*
 * Turns a failed HTTP reply into an `ApiError` and lets a successful one pass. The body is read
 * only on failure, and one that cannot be read or parsed gives no fields, which leaves the generic
 * message and a kind taken from the status.
 */
import { API_ERROR_MESSAGES, ApiError, GENERIC_ERROR_MESSAGE } from './errors';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function readErrorBody(response: Response): Promise<{ code?: string; message?: string }> {
  try {
    const body: unknown = JSON.parse(await response.text());
    // The text `null` is valid JSON, hence the optional access.
    const error = (body as { error?: unknown } | null)?.error;
    if (typeof error !== 'object' || error === null) return {};
    const { code, message } = error as { code?: unknown; message?: unknown };
    // Empty texts become undefined so that the `??` chain in the caller moves on to the next
    // message.
    return { code: nonEmptyText(code), message: nonEmptyText(message) };
  } catch {
    return {};
  }
}

/** Passes a successful reply untouched (its body unread); turns any other into a thrown `ApiError`. */
export async function handleApiResponse(response: Response): Promise<void> {
  if (response.ok) return;
  const { code, message } = await readErrorBody(response);
  const tableMessage =
    code !== undefined && Object.hasOwn(API_ERROR_MESSAGES, code) ? API_ERROR_MESSAGES[code] : undefined;
  throw new ApiError(tableMessage ?? message ?? GENERIC_ERROR_MESSAGE, code, undefined, {
    status: response.status,
  });
}
