import type { z } from 'zod';

import { validationError } from './api-error.js';

// Text at most a number of UTF-16 code units, as the app counts them: one rule with the app.
export { boundedText } from '@vellora/contract';

/** Validates input against a schema; a failure names the first offending field. */
export function parseWith<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (!result.success) {
    const path = result.error.issues[0]?.path.join('.');
    throw validationError(path || undefined);
  }
  return result.data;
}
