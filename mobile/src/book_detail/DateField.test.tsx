/*
 * Drives `DateField` through its label, its calendar button and the picker's test id, and checks
 * which days reach `onChange` and what text the input then shows. Typed cases change the text and
 * then blur, since the field reads a date only on blur. Picked cases open the picker and fire the
 * dialog's event with a moment in time. Zone cases replace the clock's offset before the field
 * renders, and every test ends with mocks and timers put back.
 */
import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useState } from 'react';

import { dayOfMoment } from './calendar-day';
import { DateField } from './DateField';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * `onChange` is a bare mock, so the `value` prop stays as given and any new text in the input
 * comes from the field's own state. `input` is a function because the props must be looked up
 * again after each render.
 */
function renderField(value: string | null) {
  const onChange = jest.fn();
  const view = render(<DateField label="시작일" value={value} onChange={onChange} />);
  return { onChange, view, input: () => screen.getByLabelText('시작일') };
}

/**
 * The two events must stay in this order: the change stores the text and renders again, and only
 * then does the blur handler see the new text.
 */
function typeAndLeave(text: string) {
  const input = screen.getByLabelText('시작일');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

/**
 * The button toggles, so this works only while the picker is closed; with it open, the press would
 * close it and the lookup by test id would throw.
 */
function openPicker() {
  fireEvent.press(screen.getByRole('button', { name: '시작일 달력' }));
  return screen.getByTestId('day-picker');
}

/** What the platform's dialog reports when a moment is picked. */
function pick(picker: ReactTestInstance, moment: Date) {
  // The moment travels as milliseconds since the epoch, without a zone. The day comes out only
  // when `DayPicker` passes it to `dayOfMoment`.
  fireEvent(picker, 'change', { nativeEvent: { timestamp: moment.getTime() } });
}

/** The day the dialog shows first, in the device's zone. */
function shownDay(picker: ReactTestInstance): string {
  return dayOfMoment(new Date(picker.props.date as number));
}

/** The device clock in a zone `offsetMinutes` east of UTC. */
function inZone(offsetMinutes: number) {
  // `getTimezoneOffset` counts minutes from local time to UTC, so the sign is turned: UTC+9 is 540
  // minutes east and must return -540. Only this method changes; `getDate` or `getHours` would
  // still answer in the machine's real zone.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-offsetMinutes);
}

// The icon font loads once; loaded up front, no icon changes state after a test has looked.
beforeAll(() => Ionicons.loadFont());

// Without this, a mocked offset or the fixed clock would carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('typing a date', () => {
  it.each(['2024-03-09', '2024-02-29', '2000-02-29', '1999-12-31'])('%s is taken as typed', (text) => {
    const { onChange, input } = renderField('2023-01-01');
    typeAndLeave(text);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(text);
    // The prop is still 2023-01-01 here, so this proves that the field keeps the accepted day
    // itself without waiting for its owner.
    expect(input().props.value).toBe(text);
  });

  it.each([
    ['dots', '2024.03.09'],
    ['dots and spaces, as Korean dates are written', '2024. 03. 09.'],
    ['single digits with dots', '2024. 3. 9.'],
    ['slashes', '2024/03/09'],
    ['a month and day without zeros', '2024-3-9'],
    ['spaces around it', ' 2024-03-09 '],
  ])('%s (%j) is taken as 2024-03-09 and shown in that form', (_name, text) => {
    const { onChange, input } = renderField('2023-01-01');
    typeAndLeave(text);
    // Comparing the whole list of calls checks the argument and that there was just one call.
    expect(onChange.mock.calls).toEqual([['2024-03-09']]);
    expect(input().props.value).toBe('2024-03-09');
  });

  it.each([
    ['eight digits', '20240309'],
    ['mixed separators', '2024-03/09'],
    ['a two-digit year', '24.03.09'],
    ['words around it', '2024-03-09일'],
    ['dots on a day that does not exist', '2024. 2. 30.'],
    ['a day beyond the month', '2024-02-30'],
    ['month 13', '2024-13-01'],
    ['month 00', '2024-00-10'],
    ['day 00', '2024-01-00'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February of 1900', '1900-02-29'],
    ['an emptied field', ''],
  ])('%s (%j) is refused and the last date shows again', (_name, text) => {
    // 1900 is refused because a century year is a leap year only when 400 divides it, which is why
    // 2000-02-29 passes above.
    const { onChange, input } = renderField('2023-01-01');
    typeAndLeave(text);
    expect(onChange).not.toHaveBeenCalled();
    expect(input().props.value).toBe('2023-01-01');
  });

  it('a refused text in a field without a date leaves it empty; nothing is reported while typing', () => {
    const { onChange, input } = renderField(null);
    fireEvent.changeText(input(), '2024-03');
    expect(input().props.value).toBe('2024-03');
    fireEvent(input(), 'blur');
    expect(input().props.value).toBe('');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows each new value it is given, replacing what was typed', () => {
    const { view, input } = renderField('2024-01-01');
    // No blur follows, so the half-typed text is dropped by the change of `value` alone.
    fireEvent.changeText(input(), '2024-0');
    view.rerender(<DateField label="시작일" value="2024-05-05" onChange={jest.fn()} />);
    expect(input().props.value).toBe('2024-05-05');
    view.rerender(<DateField label="시작일" value={null} onChange={jest.fn()} />);
    expect(input().props.value).toBe('');
  });

  it('takes room for the dotted form, with the date form as placeholder and a "done" key', () => {
    const { input } = renderField(null);
    // "2026. 12. 20." has 13 characters, so 14 leaves room for one more.
    expect(input().props).toMatchObject({ maxLength: 14, placeholder: 'YYYY-MM-DD', returnKeyType: 'done' });
  });
});

describe('picking a day', () => {
  it.each([
    { zone: 'UTC+9', offset: 9 * 60, clock: '00:30' },
    { zone: 'UTC+9', offset: 9 * 60, clock: '23:30' },
    { zone: 'UTC-10', offset: -10 * 60, clock: '00:30' },
    { zone: 'UTC-10', offset: -10 * 60, clock: '23:30' },
  ])('a day picked at $clock with the clock in $zone is written as that day', ({ offset, clock }) => {
    // The offset has to be in place before the picker opens, as the day is turned into a moment at
    // that point and back again on the pick.
    inZone(offset);
    const { onChange, input } = renderField('2024-02-01');
    const picker = openPicker();
    // "23:30" becomes [23, 30]. In UTC+9, 00:30 on 9 March is 15:30 UTC on 8 March; in UTC-10,
    // 23:30 is 09:30 UTC on 10 March. Reading the UTC day would therefore give a wrong date in
    // both cases.
    const [hours, minutes] = clock.split(':').map(Number) as [number, number];
    // 9 March 2024 at that local time, as the moment the platform's dialog hands back.
    const moment = new Date(
      Date.UTC(2024, 2, 9) + hours * HOUR_MS + minutes * MINUTE_MS - offset * MINUTE_MS,
    );
    pick(picker, moment);

    expect(onChange).toHaveBeenCalledWith('2024-03-09');
    expect(input().props.value).toBe('2024-03-09');
    expect(screen.queryByTestId('day-picker')).toBeNull();
  });

  it.each([
    { zone: 'UTC+9', offset: 9 * 60 },
    { zone: 'UTC-10', offset: -10 * 60 },
  ])('opens on the day of its value in $zone, and on today there without one', ({ offset }) => {
    inZone(offset);
    renderField('2024-03-09');
    expect(shownDay(openPicker())).toBe('2024-03-09');
    screen.unmount();

    // 23:30 UTC on 31 May: already 1 June in UTC+9, still 31 May in UTC-10.
    jest.useFakeTimers({ now: new Date('2024-05-31T23:30:00Z') });
    renderField(null);
    expect(shownDay(openPicker())).toBe(offset > 0 ? '2024-06-01' : '2024-05-31');
  });

  it('opens on its value, not on the text typed but not taken', () => {
    renderField('2024-03-09');
    fireEvent.changeText(screen.getByLabelText('시작일'), '2025-07-07');
    // The typed text has not been blurred, and the picker's start day is worked out from `value`,
    // not from the text.
    expect(shownDay(openPicker())).toBe('2024-03-09');
  });

  it('a dismissed dialog closes and reports nothing; the button toggles the picker', () => {
    const { onChange } = renderField('2024-03-09');
    const picker = openPicker();
    expect(screen.getByRole('button', { name: '시작일 달력' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    // A dismissal reaches the same handler as a pick, but with null, which closes the picker and
    // stops before `onChange`.
    fireEvent(picker, 'pickerDismiss');
    expect(screen.queryByTestId('day-picker')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();

    openPicker();
    fireEvent.press(screen.getByRole('button', { name: '시작일 달력' }));
    expect(screen.queryByTestId('day-picker')).toBeNull();
  });
});

describe('a field kept by its owner', () => {
  // Stores each reported day and passes it back as `value`, unlike `renderField`, where the prop
  // never moves.
  function Owned() {
    const [value, setValue] = useState<string | null>('2024-01-10');
    return <DateField label="시작일" value={value} onChange={setValue} />;
  }

  it('a picked day becomes the value, and a later bad text returns to it', () => {
    inZone(0);
    render(<Owned />);
    const moment = new Date(Date.UTC(2024, 0, 20, 12));
    pick(openPicker(), moment);
    // January ends at 31, so this text is refused. The field falls back to the picked 2024-01-20,
    // not the initial 2024-01-10, because the owner has taken the pick over.
    typeAndLeave('2024-01-32');
    expect(screen.getByLabelText('시작일').props.value).toBe('2024-01-20');
  });
});
