import * as fc from 'fast-check';

import { dayOfMoment, isCalendarDay, momentOfDay } from './calendar-day';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

// The Gregorian calendar's own rules, written out rather than asked of Date.
function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function monthLength(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const year = fc.integer({ min: 0, max: 9999 });

/** Any four-digit year with a two-digit month and day, most of them near the month's end. */
const typedParts = fc.record({
  year,
  month: fc.oneof(fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 99 })),
  day: fc.oneof(fc.integer({ min: 27, max: 32 }), fc.integer({ min: 0, max: 99 })),
});

function utcDay(y: number, month: number, day: number): Date {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are.
  date.setUTCFullYear(y, month - 1, day);
  return date;
}

/** A real day of the years 0001 to 9999, as Date writes it. */
const realDay = fc
  .integer({ min: utcDay(1, 1, 1).getTime() / DAY_MS, max: utcDay(9999, 12, 31).getTime() / DAY_MS })
  .map((dayNumber) => new Date(dayNumber * DAY_MS).toISOString().slice(0, 10));

/** Ways a reader can get the form wrong around a real day. */
const misTyped = fc
  .tuple(
    realDay,
    fc.constantFrom(
      (day: string) => `${day} `,
      (day: string) => ` ${day}`,
      (day: string) => day.replaceAll('-', '/'),
      (day: string) => day.replaceAll('-', '.'),
      (day: string) => day.replaceAll('-', ''),
      (day: string) => day.replace(/-0(\d)/, '-$1'),
      (day: string) => day.slice(1),
      (day: string) => `${day}0`,
      (day: string) => `${day}\n`,
      // Full-width and Arabic-Indic digits look like digits but are not "0" to "9".
      (day: string) => day.replace(/\d/g, (digit) => String.fromCharCode(0xff10 + Number(digit))),
      (day: string) => day.replace(/\d/, (digit) => String.fromCharCode(0x0660 + Number(digit))),
      (day: string) => `${day.slice(8)}-${day.slice(5, 7)}-${day.slice(0, 4)}`,
    ),
  )
  .map(([day, mangle]) => [day, mangle(day)] as const)
  .filter(([day, text]) => text !== day)
  .map(([, text]) => text);

describe('the check of a typed date', () => {
  it('takes a four-digit year, month and day exactly when that day exists', () => {
    fc.assert(
      fc.property(typedParts, ({ year: y, month, day }) => {
        const text = `${pad(y, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
        const exists = y >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= monthLength(y, month);
        expect(isCalendarDay(text)).toBe(exists);
      }),
      {
        numRuns: 2000,
        // The century rules, and the year 0 that the calendar lacks (Date.UTC would read it as 1900).
        examples: [
          [{ year: 1900, month: 2, day: 29 }],
          [{ year: 2000, month: 2, day: 29 }],
          [{ year: 2100, month: 2, day: 29 }],
          [{ year: 0, month: 2, day: 29 }],
          [{ year: 4, month: 2, day: 29 }],
        ],
      },
    );
  });

  it('takes every real day as the calendar writes it', () => {
    fc.assert(fc.property(realDay, (day) => expect(isCalendarDay(day)).toBe(true)));
  });

  it('refuses a real day typed in any other form', () => {
    fc.assert(fc.property(misTyped, (text) => expect(isCalendarDay(text)).toBe(false)));
  });

  it('refuses any text that is not ten characters of digits and two hyphens', () => {
    const shape = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.stringMatching(/^[0-9-]{8,12}$/)),
        (text) => {
          fc.pre(!shape.test(text));
          expect(isCalendarDay(text)).toBe(false);
        },
      ),
    );
  });
});

describe('the picker round trip', () => {
  afterEach(() => jest.restoreAllMocks());

  // Whole-hour and half-hour zones from UTC-12 to UTC+14, and the odd quarter-hour ones.
  const zoneOffset = fc.oneof(
    fc.integer({ min: -24, max: 28 }).map((halfHours) => halfHours * 30),
    fc.constantFrom(345, 525, 765, -570),
  );

  it('opens on the field day and hands that same day back, in every zone', () => {
    fc.assert(
      fc.property(
        realDay.filter((day) => day >= '1900-01-01' && day <= '2199-12-31'),
        zoneOffset,
        (day, offsetMinutes) => {
          jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-offsetMinutes);
          const moment = momentOfDay(day);
          expect(dayOfMoment(moment, offsetMinutes)).toBe(day);
          // Any hour of the day the picker shows is still that day where the reader is.
          const startOfLocalDay = moment.getTime() - 12 * 60 * MINUTE_MS;
          expect(dayOfMoment(new Date(startOfLocalDay), offsetMinutes)).toBe(day);
          expect(dayOfMoment(new Date(startOfLocalDay + DAY_MS - 1), offsetMinutes)).toBe(day);
          jest.restoreAllMocks();
        },
      ),
    );
  });
});
