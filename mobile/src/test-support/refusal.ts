import { ApiError } from '../core/errors';

/** The adapter's answer for a refusal of the hosted service, with its text code when it gave one. */
export function refusal(error: { code?: string; message: string }) {
  return { data: null, error: new ApiError(error.message, error.code) } as const;
}
