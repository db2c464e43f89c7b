export const BOOK_PALETTE = [
  '#FFD93D',
  '#6BCB77',
  '#4D96FF',
  '#FF6B6B',
  '#C77DFF',
  '#FF9A3C',
  '#00C2A8',
] as const;

/**
 * A book's colour from its id, the same in every month and on every device: a 32-bit string hash
 * (h × 31 + code unit, wrapping as 32-bit integers do) over the id's UTF-16 code units.
 */
export function colorForBook(bookId: string): string {
  return BOOK_PALETTE[paletteIndexForBook(bookId)]!;
}

/** The palette index behind `colorForBook`. */
export function paletteIndexForBook(bookId: string): number {
  let hash = 0;
  for (let index = 0; index < bookId.length; index += 1) {
    hash = (Math.imul(hash, 31) + bookId.charCodeAt(index)) | 0;
  }
  // JavaScript numbers are wider than 32 bits, so the absolute value of -2^31 stays 2^31.
  return Math.abs(hash) % BOOK_PALETTE.length;
}
