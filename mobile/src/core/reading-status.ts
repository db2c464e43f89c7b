import type { ReadingStatus, UserBook } from './records';

function isPresent(date: string | null | undefined): boolean {
  return date != null && date !== '';
}

/** The status follows from the two dates alone; it is never stored. */
export function deriveStatus(entry: Pick<UserBook, 'start_date' | 'end_date'>): ReadingStatus {
  if (isPresent(entry.end_date)) return 'finished';
  if (isPresent(entry.start_date)) return 'reading';
  return 'want';
}
