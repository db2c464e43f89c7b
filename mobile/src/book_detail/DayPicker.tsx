import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DateText } from '../core/records';
import { dayOfMoment, momentOfDay } from './calendar-day';

export interface DayPickerProps {
  /** The day the picker opens on. */
  day: DateText;
  onPicked: (day: DateText) => void;
  onDismissed: () => void;
}

/** The platform's date dialog (a calendar under the field on iOS), reporting the day picked. */
export function DayPicker({ day, onPicked, onDismissed }: DayPickerProps) {
  return (
    <DateTimePicker
      testID="day-picker"
      value={momentOfDay(day)}
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      onValueChange={(_event, moment) => onPicked(dayOfMoment(moment))}
      onDismiss={onDismissed}
    />
  );
}
