import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { DateText } from '../core/records';
import { colors, fonts, radius, spacing } from '../theme';
import { FOCUSED_FIELD_BORDER, useFieldFocus } from '../ui/use-field-focus';
import { pickerStartDay, readTypedDay } from './calendar-day';
import { DayPicker } from './DayPicker';

interface DateFieldProps {
  value: DateText | null;
  onChange: (day: DateText) => void;
  /** Names the field for screen readers ("시작일", "완료일"). */
  label?: string;
}

const FIELD_HEIGHT = 44;
// Room for "2026. 12. 20." and a stray space.
const MAX_TYPED_LENGTH = 14;

/**
 * A typed date with a button for the date picker. It reports only a "YYYY-MM-DD" day that exists (typed
 * in any of the usual forms, see `readTypedDay`), and never clears a date: a text it cannot take is
 * replaced by the last date it was given.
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
    const day = readTypedDay(text);
    if (day === null) {
      setText(value ?? '');
      return;
    }
    // The field shows the day in the one form the app writes, whichever form was typed.
    setText(day);
    onChange(day);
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
          maxLength={MAX_TYPED_LENGTH}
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
