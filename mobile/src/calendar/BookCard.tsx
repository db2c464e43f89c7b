import { StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { CoverImage } from '../ui/CoverImage';
import { Text } from '../ui/Text';
import type { CalendarEvent } from './calendar-types';
import { periodLine } from './period-line';

/** One book of the chosen day: cover, title, author and the reading period. It opens nothing. */
export function BookCard({ event }: { event: CalendarEvent }) {
  const { title, author, cover_image_url } = event.book;
  return (
    <View style={styles.row} testID={`calendar-book-${event.user_book_id}`}>
      <CoverImage uri={cover_image_url} book={event.book} style={styles.cover} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {author ? (
          <Text style={styles.author} numberOfLines={1}>
            {author}
          </Text>
        ) : null}
        <Text style={styles.period}>{periodLine(event)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  cover: { width: 48, height: 68, borderRadius: radius.sm },
  text: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.bodyMedium, fontSize: 14, lineHeight: 20, color: colors.inkPrimary },
  author: { fontFamily: fonts.body, fontSize: 12, color: colors.inkSecondary },
  period: { fontFamily: fonts.body, fontSize: 12, color: colors.inkMuted, marginTop: 2 },
});
