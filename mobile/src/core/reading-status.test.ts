/*
 * Pins `deriveStatus` to concrete date pairs, with null and empty text both counting as no date.
 */
import { deriveStatus } from './reading-status';

describe('deriveStatus', () => {
  // In the last row the start is later than the end, yet the result is finished: the end date is
  // checked first and the two are not compared.
  it.each([
    { start_date: null, end_date: null, status: 'want' },
    { start_date: '', end_date: null, status: 'want' },
    { start_date: '', end_date: '', status: 'want' },
    { start_date: '2026-03-01', end_date: null, status: 'reading' },
    { start_date: '2026-03-01', end_date: '', status: 'reading' },
    { start_date: '2026-03-01', end_date: '2026-03-09', status: 'finished' },
    { start_date: null, end_date: '2026-03-09', status: 'finished' },
    { start_date: '2026-03-10', end_date: '2026-03-09', status: 'finished' },
  ] as const)('start $start_date, end $end_date → $status', ({ start_date, end_date, status }) => {
    expect(deriveStatus({ start_date, end_date })).toBe(status);
  });
});
