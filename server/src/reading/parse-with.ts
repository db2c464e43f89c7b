import { z } from 'zod';

import { validationError } from './api-error.js';

/** Validates input against a schema; a failure names the first offending field. */
export function parseWith<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (!result.success) {
    const path = result.error.issues[0]?.path.join('.');
    throw validationError(path || undefined);
  }
  return result.data;
}

/**
 * Text at most `maxUnits` long. Lengths count UTF-16 code units, as the app counts them; zod's own max counts code points. (What the
 * database cannot store at all is refused with the whole body, see readJsonObject.)
 */
export function boundedText(maxUnits: number) {
  return z.string().refine((value) => value.length <= maxUnits, `longer than ${maxUnits}`);
}
