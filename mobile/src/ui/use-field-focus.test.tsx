/*
 * Checks the border colour that text fields take from their focus state, by firing focus and blur
 * at the rendered input and reading its style after each event. The shared table covers fields
 * that pass a caller's blur handler through; the danger frame and the date field have cases of
 * their own.
 */
import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AccountField } from '../account/AccountField';
import { DateField } from '../book_detail/DateField';
import { NoteInput } from '../book_detail/NoteInput';
import { colors } from '../theme';
import { FOCUSED_FIELD_BORDER } from './use-field-focus';

/**
 * Flattening merges a style array into one object in which later entries win, so this is the
 * colour that takes effect.
 */
function frame(label: string): unknown {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor;
}

// The web page drops the browser's focus outline, so every text field must mark its focus itself.
const fields: [string, (handlers: { onBlur: () => void }) => ReactElement][] = [
  ['an account field', (handlers) => <AccountField label="이메일" {...handlers} />],
  ['a note', (handlers) => <NoteInput label="메모" {...handlers} />],
];

// The date field's icon font is loaded up front, so no late state update falls outside the test.
beforeAll(() => Ionicons.loadFont());

describe('the focus frame of a text field', () => {
  it.each(fields)('%s is framed while focused, and still hears its own blur', (_, field) => {
    const onBlur = jest.fn();
    render(field({ onBlur }));
    // The pattern fits the label of either table row; the exact label read here then serves every
    // later lookup.
    const label = screen.getByLabelText(/이메일|메모/).props.accessibilityLabel as string;
    expect(frame(label)).toBe(colors.border);

    fireEvent(screen.getByLabelText(label), 'focus');
    expect(frame(label)).toBe(FOCUSED_FIELD_BORDER);
    fireEvent(screen.getByLabelText(label), 'blur');
    expect(frame(label)).toBe(colors.border);
    // The hook sets its own state and then calls the caller's handler; losing that call would
    // leave forms unaware of the blur.
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('keeps the danger frame of a field with a message while it is focused', () => {
    render(<AccountField label="이메일" message="올바른 이메일 형식이 아닙니다." />);
    fireEvent(screen.getByLabelText('이메일'), 'focus');
    // The message's colour outranks the focus colour, so an error stays visible while the user
    // corrects it.
    expect(frame('이메일')).toBe(colors.danger);
  });

  it('frames a date field and still checks the typed day when it loses the focus', () => {
    const onChange = jest.fn();
    render(<DateField label="시작일" value="2026-03-01" onChange={onChange} />);
    fireEvent(screen.getByLabelText('시작일'), 'focus');
    expect(frame('시작일')).toBe(FOCUSED_FIELD_BORDER);
    // The new day is typed before the blur, and differs from the initial value, so the expected
    // call can only carry the typed text.
    fireEvent.changeText(screen.getByLabelText('시작일'), '2026-03-09');
    fireEvent(screen.getByLabelText('시작일'), 'blur');
    expect(frame('시작일')).toBe(colors.border);
    expect(onChange).toHaveBeenCalledWith('2026-03-09');
  });
});
