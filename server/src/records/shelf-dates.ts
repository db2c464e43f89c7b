import type { FileRead } from './file-dates.js';

export const DATE_UNKNOWN_NOTE = '날짜를 알 수 없어 추가한 날로 적었어요';
export const NO_DATE_NOTE = '날짜를 알 수 없어 읽고 싶은 책으로 가져왔어요';

export interface ShelfDates {
  start_date: string | null;
  end_date: string | null;
  notes: string[];
}

function describeRead(read: FileRead): string {
  return `${read.start ?? '?'} ~ ${read.end ?? '읽는 중'}`;
}

const latestFirst = (a: FileRead, b: FileRead) =>
  (b.end ?? b.start ?? '') > (a.end ?? a.start ?? '') ? 1 : -1;

/**
 * An entry's dates from a service's shelf and reads, as the app derives the status from dates:
 * "to-read" has none; "currently-reading" starts with its open read, else the day it was added;
 * "read" takes its latest finished read (a finish alone is still finished), else the day added for
 * both (never today). Any other shelf (did-not-finish, ...) keeps the dates its latest read has.
 * Reads not taken are listed for the report.
 */
export function shelfDates(shelf: string, reads: FileRead[], added: string | null): ShelfDates {
  const notes: string[] = [];
  const byLatest = [...reads].sort(latestFirst);
  let chosen: FileRead | undefined;
  let dates: { start_date: string | null; end_date: string | null } = { start_date: null, end_date: null };

  if (shelf === 'currently-reading') {
    chosen = byLatest.find((read) => read.start && !read.end);
    dates = { start_date: chosen?.start ?? added, end_date: null };
    if (!dates.start_date) notes.push(NO_DATE_NOTE);
  } else if (shelf === 'read') {
    chosen = byLatest.find((read) => read.end);
    if (chosen) dates = { start_date: chosen.start, end_date: chosen.end };
    else if (added) {
      dates = { start_date: added, end_date: added };
      notes.push(DATE_UNKNOWN_NOTE);
    } else notes.push(NO_DATE_NOTE);
  } else if (shelf !== 'to-read') {
    chosen = byLatest[0];
    if (chosen) dates = { start_date: chosen.start, end_date: chosen.end };
    notes.push(`'${shelf}' 책장의 책이에요. 날짜대로 가져왔어요`);
  }

  const earlier = byLatest.filter((read) => read !== chosen);
  if (earlier.length > 0) notes.push(`이전 독서: ${earlier.map(describeRead).join(', ')}`);
  return { ...dates, notes };
}

/** The shelf name as the services write it; an empty one counts as read or to-read by its reads. */
export function normaliseShelf(raw: string, hasReads: boolean): string {
  const shelf = raw.trim().toLowerCase();
  if (shelf) return shelf;
  return hasReads ? 'read' : 'to-read';
}
