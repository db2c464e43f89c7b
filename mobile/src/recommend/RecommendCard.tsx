import { StyleSheet, View } from 'react-native';

import type { Recommendation } from '../core/records';
import { colors, fonts, radius, spacing } from '../theme';
import { CoverImage } from '../ui/CoverImage';
import { Text } from '../ui/Text';

/** One recommended book: cover, title, author and why. It only displays; a tap does nothing. */
export function RecommendCard({ item }: { item: Recommendation }) {
  return (
    <View style={styles.card} testID="recommend-card">
      <CoverImage
        uri={item.cover_image_url}
        book={{ id: item.isbn, title: item.title, author: item.author }}
        style={styles.cover}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} testID="recommend-card-title">
          {item.title}
        </Text>
        {!!item.author && (
          <Text style={styles.author} numberOfLines={1}>
            {item.author}
          </Text>
        )}
        {!!item.reason && (
          <Text style={styles.reason} numberOfLines={2} testID="recommend-card-reason">
            {item.reason}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  cover: { width: 52, height: 72, borderRadius: radius.sm },
  texts: { flex: 1, gap: 3 },
  title: { fontFamily: fonts.bodyMedium, fontSize: 15, lineHeight: 21, color: colors.inkPrimary },
  author: { fontFamily: fonts.body, fontSize: 12, color: colors.inkSecondary },
  reason: {
    fontFamily: fonts.body,
    fontSize: 12,
    lineHeight: 18,
    fontStyle: 'italic',
    color: colors.accentDeep,
    marginTop: 2,
  },
});
