import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DateText } from '../core/records';
import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';
import { dateOfDayNumber } from './calendar-dates';
import type { PlacedPeriod } from './month-layout';
import { useAfterPaint } from './use-after-paint';

interface MonthBooksProps {
  periods: readonly PlacedPeriod[];
  /** The first and last day of the month proper, as day numbers. */
  monthFirst: number;
  onSelect: (date: DateText) => void;
}

interface MonthBookProps {
  period: PlacedPeriod;
  monthFirst: number;
  onSelect: (date: DateText) => void;
}

const MonthBook = memo(function MonthBook({ period, monthFirst, onSelect }: MonthBookProps) {
  const firstDay = dateOfDayNumber(Math.max(period.first, monthFirst));
  return (
    <Pressable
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
});

/**
 * The month's books with the colour of their stripes, so that every stripe can be told apart; a tap
 * selects the book's first day in the month. A busy month lists hundreds of books, far more work
 * than its stripes: the list follows a new month once the month view has been drawn with it, and
 * until then shows nothing rather than the month left behind.
 */
export const MonthBooks = memo(function MonthBooks({ periods, monthFirst, onSelect }: MonthBooksProps) {
  const month = useMemo(() => ({ periods, monthFirst }), [periods, monthFirst]);
  const shown = useAfterPaint(month);
  if (shown.monthFirst !== monthFirst || shown.periods.length === 0) return null;
  return (
    <View style={styles.list} testID="month-books">
      {shown.periods.map((period) => (
        <MonthBook
          key={period.event.user_book_id}
          period={period}
          monthFirst={shown.monthFirst}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
});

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
