/*
 * Fills the space under the month from the selected date and its events: a hint before a day is
 * chosen, otherwise the date as a heading with a card per event or a line saying the day is empty.
 */
import { StyleSheet, View } from 'react-native';

import type { DateText } from '../core/records';
import { colors, fonts, spacing } from '../theme';
import { Text } from '../ui/Text';
import { BookCard } from './BookCard';
import type { CalendarEvent } from './calendar-types';

export const HINT = '날짜를 짚어보면\n그날의 한 권이 펼쳐져요';
export const EMPTY_DAY = '이 날은 비어 있어요';

/** Under the month: the hint, or the chosen day with the books read on it. */
export function DayBooks({ date, events }: { date: DateText; events: CalendarEvent[] }) {
  // `CalendarScreen` uses the empty string for no choice and then passes no events either, so this
  // check has to come before the one on length, or the empty-day text would replace the hint.
  if (date === '') {
    return <Text style={styles.hint}>{HINT}</Text>;
  }
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {date}
      </Text>
      {events.length === 0 ? (
        <Text style={styles.empty}>{EMPTY_DAY}</Text>
      ) : (
        events.map((event) => <BookCard key={event.user_book_id} event={event} />)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    marginTop: spacing.xxxl,
    textAlign: 'center',
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 22,
    color: colors.inkMuted,
  },
  heading: {
    fontFamily: fonts.bodyMedium,
    fontSize: 15,
    color: colors.accentDeep,
    marginBottom: spacing.xs,
  },
  empty: {
    marginTop: spacing.lg,
    textAlign: 'center',
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.inkMuted,
  },
});
