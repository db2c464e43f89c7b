import { useEffect, useRef } from 'react';

import { colors, fonts, radius } from '../theme';
import { isCalendarDay } from './calendar-day';
import type { DayPickerProps } from './DayPicker';

// Out of sight, but still in the page for its dialog to belong to.
const HIDDEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  opacity: '0',
  pointerEvents: 'none',
};

/**
 * The browser's own date input, opened as its dialog where the browser can. It speaks "YYYY-MM-DD"
 * itself, so no moment or time zone comes between the day chosen and the day written. While the
 * dialog is open the input stays out of sight (the reader sees one picker, not a second date box); a
 * browser without the dialog shows the input to choose from.
 */
export function DayPicker({ day, onPicked, onDismissed }: DayPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  // The dialog opens once, with the picker; the latest dismiss action is read when it closes.
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  });

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    try {
      element.showPicker();
      Object.assign(element.style, HIDDEN);
    } catch {
      // Without a dialog (or outside a tap) the input itself stays to choose from.
    }
    // A dialog closed without a day.
    const onCancel = () => dismissed.current();
    element.addEventListener('cancel', onCancel);
    return () => element.removeEventListener('cancel', onCancel);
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
