/** What one import may bring. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
export const MAX_IMPORT_ROWS = 20_000;

// The same bounds as a review saved through the API and a book added by hand.
export const REVIEW_LIMITS = { content: 500, memo: 10_000, sentences: 300, sentence: 1000 } as const;
export const BOOK_LIMITS = {
  title: 500,
  author: 500,
  publisher: 300,
  cover_image_url: 2048,
  summary: 5000,
  genre: 200,
  published_date: 32,
} as const;
