import { useEffect, useRef } from 'react';

import { colors, fonts, radius } from '../theme';
import { isCalendarDay } from './calendar-day';
import type { DayPickerProps } from './DayPicker';

/**
 * The browser's own date input, opened as its dialog where the browser can. It speaks "YYYY-MM-DD"
 * itself, so no moment or time zone comes between the day chosen and the day written.
 */
export function DayPicker({ day, onPicked }: DayPickerProps) {
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    try {
      input.current?.showPicker();
    } catch {
      // Without a dialog (or outside a tap) the input itself stays to choose from.
    }
  }, []);

  return (
    <input
      ref={input}
      type="date"
      aria-label="날짜 선택"
      data-testid="day-picker"
      defaultValue={day}
      onChange={(event) => {
        if (isCalendarDay(event.target.value)) onPicked(event.target.value);
      }}
      style={{
        marginTop: 8,
        height: 44,
        padding: '0 12px',
        border: `1px solid ${colors.border}`,
        borderRadius: radius.md,
        backgroundColor: colors.surface,
        color: colors.inkPrimary,
        fontFamily: fonts.body,
        fontSize: 15,
      }}
    />
  );
}
