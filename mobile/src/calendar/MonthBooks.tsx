import { Pressable, StyleSheet, View } from 'react-native';

import type { DateText } from '../core/records';
import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';
import { dateOfDayNumber } from './calendar-dates';
import type { PlacedPeriod } from './month-layout';

interface MonthBooksProps {
  periods: readonly PlacedPeriod[];
  /** The first and last day of the month proper, as day numbers. */
  monthFirst: number;
  onSelect: (date: DateText) => void;
}

/**
 * The month's books with the colour of their stripes, so that every stripe can be told apart; a tap
 * selects the book's first day in the month.
 */
export function MonthBooks({ periods, monthFirst, onSelect }: MonthBooksProps) {
  if (periods.length === 0) return null;
  return (
    <View style={styles.list} testID="month-books">
      {periods.map((period) => {
        const firstDay = dateOfDayNumber(Math.max(period.first, monthFirst));
        return (
          <Pressable
            key={period.event.user_book_id}
            accessibilityRole="button"
            accessibilityLabel={`${period.event.book.title}, ${firstDay}부터`}
            style={styles.book}
            onPress={() => onSelect(firstDay)}
          >
            <View style={[styles.swatch, { backgroundColor: period.color }]} testID="month-book-color" />
            <Text style={styles.title} numberOfLines={1}>
              {period.event.book.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.lg },
  book: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingVertical: 5,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  swatch: { width: 14, height: 5, borderRadius: 2 },
  title: { fontFamily: fonts.body, fontSize: 12, color: colors.inkSecondary, flexShrink: 1 },
});
