// Dates as the services write them: yyyy/MM/dd (Goodreads, StoryGraph), dd/MM/yyyy (older
// StoryGraph files) and our own yyyy-MM-dd. Each becomes "YYYY-MM-DD", or null when it names no
// real day.

function calendarDate(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return date.toISOString().slice(0, 10);
}

/** A day of a file ("2025/01/10", "10/01/2025", "2025-01-10"); null when it is no real day. */
export function parseFileDate(raw: string): string | null {
  const value = raw.trim();
  let match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(value);
  if (match) return calendarDate(Number(match[1]), Number(match[2]), Number(match[3]));
  match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  if (match) return calendarDate(Number(match[3]), Number(match[2]), Number(match[1]));
  return null;
}

/** "2025/01/10" from "2025-01-10", as Goodreads writes dates. */
export function toSlashedDate(date: string): string {
  return date.replaceAll('-', '/');
}

/** One read of a book: a start, an end, or both. */
export interface FileRead {
  start: string | null;
  end: string | null;
}

/**
 * StoryGraph's "Dates Read": reads separated by commas, each "start-end", an open "start-", or a
 * finish alone. Reads that name no real day are left out and reported in `unreadable`.
 */
export function parseReads(raw: string): { reads: FileRead[]; unreadable: string[] } {
  const reads: FileRead[] = [];
  const unreadable: string[] = [];
  for (const part of raw.split(',')) {
    const item = part.trim();
    if (!item) continue;
    const dash = item.indexOf('-');
    if (dash === -1 || /^\d{4}-\d{2}-\d{2}$/.test(item)) {
      const end = parseFileDate(item);
      if (end) reads.push({ start: null, end });
      else unreadable.push(item);
      continue;
    }
    const startText = item.slice(0, dash).trim();
    const endText = item.slice(dash + 1).trim();
    const start = parseFileDate(startText);
    const end = endText ? parseFileDate(endText) : null;
    if (!start || (endText && !end)) unreadable.push(item);
    else reads.push({ start, end });
  }
  return { reads, unreadable };
}
