import { deriveStatus, today } from './reading-status';

describe('deriveStatus', () => {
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

describe('today', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    { clock: '2026-03-15T08:30:00+09:00', day: '2026-03-14' },
    { clock: '2026-03-15T09:00:00+09:00', day: '2026-03-15' },
    { clock: '2026-12-31T23:59:59Z', day: '2026-12-31' },
  ])('is the UTC day: $clock → $day', ({ clock, day }) => {
    jest.useFakeTimers({ now: new Date(clock) });
    expect(today()).toBe(day);
  });
});
