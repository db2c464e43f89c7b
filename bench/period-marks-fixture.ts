import type { CalendarEvent, CalendarReply } from '../mobile/src/calendar/calendar-types';
import { seededRandom } from './support/seeded-random.mjs';

// A month reply as the reading server would send it for a busy reader: `count` closed periods of 1
// to 60 days, each overlapping the month, each of its own book. Seeded, so every run draws the same.

const DAY_MS = 24 * 60 * 60 * 1000;

function dateText(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** `month` is "YYYY-MM". */
export function busyMonth(month: string, count = 1000, seed = 1): CalendarReply {
  const next = seededRandom(seed);
  const first = Date.parse(`${month}-01T00:00:00Z`);
  const firstOfNext = new Date(first);
  firstOfNext.setUTCMonth(firstOfNext.getUTCMonth() + 1);
  const daysInMonth = Math.round((firstOfNext.getTime() - first) / DAY_MS);
  const events: CalendarEvent[] = [];
  for (let index = 0; index < count; index += 1) {
    const length = 1 + Math.floor(next() * 60);
    // The first day lies between (length - 1) days before the month and its last day.
    const offset = Math.floor(next() * (daysInMonth + length - 1)) - (length - 1);
    const start = first + offset * DAY_MS;
    const bookId = `${Math.floor(next() * 2 ** 32).toString(16)}-${index}`;
    events.push({
      user_book_id: `entry-${index}`,
      start_date: dateText(start),
      end_date: dateText(start + (length - 1) * DAY_MS),
      book: { id: bookId, title: `책 ${index + 1}`, author: '저자', cover_image_url: null },
    });
  }
  // The server's order: by first day.
  events.sort((a, b) => (a.start_date < b.start_date ? -1 : a.start_date > b.start_date ? 1 : 0));
  return { events, marked_dates: {} };
}
