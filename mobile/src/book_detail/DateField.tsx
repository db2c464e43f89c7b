import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { DateText } from '../core/records';
import { colors, fonts, radius, spacing } from '../theme';
import { FOCUSED_FIELD_BORDER, useFieldFocus } from '../ui/use-field-focus';
import { isCalendarDay, pickerStartDay } from './calendar-day';
import { DayPicker } from './DayPicker';

interface DateFieldProps {
  value: DateText | null;
  onChange: (day: DateText) => void;
  /** Names the field for screen readers ("시작일", "완료일"). */
  label?: string;
}

const FIELD_HEIGHT = 44;

/**
 * A typed date with a button for the date picker. It reports only a "YYYY-MM-DD" day that exists, and
 * never clears a date: a text it cannot take is replaced by the last date it was given.
 */
export function DateField({ value, onChange, label = '날짜' }: DateFieldProps) {
  const [text, setText] = useState(value ?? '');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    setShownValue(value);
    setText(value ?? '');
  }

  const handleTextBlur = () => {
    if (isCalendarDay(text)) onChange(text);
    else setText(value ?? '');
  };
  const focus = useFieldFocus({ onBlur: handleTextBlur });

  const handlePickerChange = (picked: DateText | null) => {
    setPickerOpen(false);
    if (picked === null) return;
    setText(picked);
    onChange(picked);
  };

  return (
    <View>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={label}
          style={[styles.input, focus.focused && styles.inputFocused]}
          value={text}
          onChangeText={setText}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          maxLength={10}
          placeholder="YYYY-MM-DD"
          placeholderTextColor={colors.inkPlaceholder}
          keyboardType="numbers-and-punctuation"
          returnKeyType="done"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} 달력`}
          accessibilityState={{ expanded: pickerOpen }}
          style={styles.pickerButton}
          onPress={() => setPickerOpen((open) => !open)}
        >
          <Ionicons
            name={pickerOpen ? 'calendar' : 'calendar-outline'}
            size={20}
            color={pickerOpen ? colors.accentDeep : colors.inkSecondary}
          />
        </Pressable>
      </View>
      {pickerOpen && (
        <DayPicker
          day={pickerStartDay(value)}
          onPicked={handlePickerChange}
          onDismissed={() => handlePickerChange(null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  input: {
    flex: 1,
    height: FIELD_HEIGHT,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.inkPrimary,
  },
  inputFocused: { borderColor: FOCUSED_FIELD_BORDER },
  pickerButton: {
    width: FIELD_HEIGHT,
    height: FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.subtle,
  },
});
