/*
 * Checks the untyped book of an add request and turns it into a typed record whose blank or absent
 * optional fields are null. The title is looked at before the schema runs, so one left out is
 * reported as missing rather than as invalid.
 */
import { z } from 'zod';

import { missingParam } from './api-error.js';
import { parseWith, boundedText } from './parse-with.js';

/** Optional text: trimmed, empty meaning none. */
function optionalText(max: number) {
  // Only strings are trimmed; another type passes through unchanged for the inner schema to judge.
  return z.preprocess(
    (value) => (typeof value === 'string' ? value.trim() || null : value),
    boundedText(max).nullable().default(null),
  );
}

/**
 * An ISBN loses its hyphens and white space before its shape is checked: "89-123-4567-x" is stored
 * as "891234567X".
 */
const bookSchema = z.object({
  title: z.string().trim().pipe(boundedText(500)),
  author: optionalText(500),
  publisher: optionalText(300),
  cover_image_url: z.preprocess(
    (value) => (typeof value === 'string' ? value.trim() || null : value),
    z
      .url({ protocol: /^https?$/ })
      .max(2048)
      .nullable()
      .default(null),
  ),
  isbn: z.preprocess(
    (value) => (typeof value === 'string' ? value.replace(/[\s-]/g, '').toUpperCase() || null : value),
    z
      .string()
      .regex(/^(\d{9}[\dX]|\d{13})$/)
      .nullable()
      .default(null),
  ),
  summary: optionalText(5000),
  genre: optionalText(200),
  published_date: optionalText(32),
});

export type BookInput = z.output<typeof bookSchema>;

/** The `book` of an add request: a search result as the catalogue gave it (other fields are ignored). */
export function parseBookInput(book: unknown): BookInput {
  if (book === undefined || book === null) throw missingParam('book');
  if (typeof book === 'object' && !Array.isArray(book)) {
    const title = (book as { title?: unknown }).title;
    if (title === undefined || title === null || (typeof title === 'string' && title.trim() === '')) {
      throw missingParam('book.title');
    }
  }
  return parseWith(bookSchema, book);
}
