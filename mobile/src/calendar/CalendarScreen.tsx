import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
// The month view's own module: the package's index brings every other view it holds along.
import Calendar from 'react-native-calendars/src/calendar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DateText } from '../core/records';
import { colors, fonts, radius, spacing } from '../theme';
import { TabHeader } from '../ui/TabHeader';
import { MONTH_FORMAT } from './calendar-locale';
import { DayBooks } from './DayBooks';
import { monthDays } from './month-layout';
import { MonthBooks } from './MonthBooks';
import { PeriodDay } from './PeriodDay';
import { PeriodMarksProvider } from './period-marks-context';
import { useCalendar } from './use-calendar';

// The header and the weekday names; the days are drawn by PeriodDay in the same colours.
const CALENDAR_THEME = {
  calendarBackground: colors.surface,
  textSectionTitleColor: colors.inkMuted,
  monthTextColor: colors.inkPrimary,
  arrowColor: colors.accentDeep,
  textMonthFontFamily: fonts.display,
  textDayHeaderFontFamily: fonts.bodyMedium,
  textMonthFontSize: 18,
  textDayHeaderFontSize: 11,
};

const NO_SELECTION = {};

/**
 * The library's markings: the chosen day alone. The stripes reach the days through
 * `PeriodMarksContext`, so that a month's marks do not make the library render every day again.
 */
function selectionMarking(selectedDate: DateText) {
  if (selectedDate === '') return NO_SELECTION;
  return { [selectedDate]: { selected: true, selectedColor: colors.inkPrimary } };
}

/** The calendar tab: a month of reading periods as stripes, and the books of the day tapped. */
export function CalendarScreen() {
  const calendar = useCalendar();
  const { fetchMonth, currentMonth, periodMarks } = calendar;
  const insets = useSafeAreaInsets();
  const [selectedDate, setSelectedDate] = useState<DateText>('');
  // The view opens on the store's month (the device's local one) and then keeps its own.
  const [openingDate] = useState(() => `${currentMonth}-01`);
  // A return to the tab reloads the month last loaded successfully.
  const monthToReload = useRef(currentMonth);
  useEffect(() => {
    monthToReload.current = currentMonth;
  }, [currentMonth]);

  useFocusEffect(
    useCallback(() => {
      void fetchMonth(monthToReload.current);
      return () => setSelectedDate('');
    }, [fetchMonth]),
  );

  const handleMonthChange = useCallback(
    (month: DateData) => void fetchMonth(month.dateString.slice(0, 7)),
    [fetchMonth],
  );
  const handleDayPress = useCallback((day: DateData) => setSelectedDate(day.dateString), []);

  const markings = useMemo(() => selectionMarking(selectedDate), [selectedDate]);
  const dayEvents = selectedDate === '' ? [] : calendar.getEventsForDate(selectedDate);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TabHeader kicker="당신의 독서 여정" title="독서의 흐름" />
      <View style={styles.frame}>
        <PeriodMarksProvider marks={periodMarks}>
          <Calendar
            testID="calendar"
            current={openingDate}
            markingType="multi-period"
            dayComponent={PeriodDay}
            markedDates={markings}
            monthFormat={MONTH_FORMAT}
            onDayPress={handleDayPress}
            onMonthChange={handleMonthChange}
            theme={CALENDAR_THEME}
          />
        </PeriodMarksProvider>
      </View>
      {calendar.loading ? (
        <ActivityIndicator
          style={styles.spinner}
          size="small"
          color={colors.inkMuted}
          testID="calendar-loading"
        />
      ) : null}
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
      >
        <MonthBooks
          periods={calendar.monthBooks}
          monthFirst={monthDays(currentMonth)?.first ?? 0}
          onSelect={setSelectedDate}
        />
        <DayBooks date={selectedDate} events={dayEvents} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  frame: {
    marginHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    paddingBottom: spacing.sm,
  },
  spinner: { marginTop: spacing.sm },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg, paddingBottom: spacing.xxxl },
});
