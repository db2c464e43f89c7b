/** "YYYY-MM-DD" of a real calendar day (leap years included), years 0001 to 9999. */
export function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Today's date in UTC as "YYYY-MM-DD". */
export function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The day open reading periods run to: the reader's own date when the app sends it, as long as some
 * time zone has that date now (UTC-12 to UTC+14 keep it within a day of the UTC date), else UTC's.
 */
export function readersToday(sent: string | undefined, now: Date): string {
  const utc = utcDate(now);
  if (sent === undefined || !isCalendarDate(sent)) return utc;
  const plausible = [-1, 0, 1].map((days) => utcDate(new Date(now.getTime() + days * DAY_MS)));
  return plausible.includes(sent) ? sent : utc;
}

/** The first and last day of a "YYYY-MM" month, or null when it is not a real month. */
export function monthRange(month: string): { first: string; last: string } | null {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match) return null;
  const [year, monthNumber] = [Number(match[1]), Number(match[2])];
  if (year < 1 || monthNumber < 1 || monthNumber > 12) return null;
  const last = String(daysInMonth(year, monthNumber)).padStart(2, '0');
  return { first: `${month}-01`, last: `${month}-${last}` };
}
