import { memo, useCallback, useContext } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';

import { colors, fonts } from '../theme';
import { Text } from '../ui/Text';
import type { PeriodStripe } from './calendar-types';
import { DayStripes } from './DayStripes';
import { PeriodMarksContext } from './period-marks-context';

type PeriodDayProps = Omit<DayProps, 'date'> & { date?: DateData };

/**
 * One day of the month view: its number (today and the chosen day marked) over its stripes, drawn
 * as a single view (see `DayStripes`) from the month's marks (`PeriodMarksContext`). It takes the
 * place of the library's day, which draws a view for every stripe: a month of busy days held
 * hundreds of them.
 */
export const PeriodDay = memo(function PeriodDay({
  date,
  state,
  marking,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: PeriodDayProps) {
  const selected = marking?.selected === true;
  const today = state === 'today';
  const press = useCallback(() => onPress?.(date), [onPress, date]);
  return (
    <View style={styles.cell}>
      <TouchableOpacity
        testID={testID}
        style={[
          styles.circle,
          selected ? [styles.selected, { backgroundColor: marking?.selectedColor }] : today && styles.today,
        ]}
        onPress={press}
        accessible
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        <Text
          allowFontScaling={false}
          testID={`${testID}.text`}
          style={[
            styles.number,
            selected
              ? styles.selectedNumber
              : state === 'disabled'
                ? styles.otherMonthNumber
                : today && styles.todayNumber,
          ]}
        >
          {String(children)}
        </Text>
      </TouchableOpacity>
      <StripesOfDate date={date?.dateString ?? ''} />
    </View>
  );
});

const NO_STRIPES: PeriodStripe[] = [];

/** The stripes of one date, from the month's marks: the one part of a day that new marks redraw. */
const StripesOfDate = memo(function StripesOfDate({ date }: { date: string }) {
  return <DayStripes stripes={useContext(PeriodMarksContext)[date]?.periods ?? NO_STRIPES} />;
});

const styles = StyleSheet.create({
  cell: { alignSelf: 'stretch', alignItems: 'center' },
  circle: { width: 32, height: 32, alignItems: 'center' },
  today: { backgroundColor: colors.accentSoft, borderRadius: 16 },
  // The chosen day is filled dark, so that it never looks like today.
  selected: { backgroundColor: colors.inkPrimary, borderRadius: 16 },
  number: {
    fontSize: 14,
    fontFamily: fonts.body,
    fontWeight: '300',
    color: colors.inkPrimary,
    backgroundColor: 'transparent',
    marginTop: Platform.OS === 'android' ? 4 : 6,
  },
  todayNumber: { color: colors.accentDeep },
  selectedNumber: { color: colors.surface },
  otherMonthNumber: { color: colors.inkPlaceholder },
});
