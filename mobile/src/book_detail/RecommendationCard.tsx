import { StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { CoverImage } from '../ui/CoverImage';
import { Text } from '../ui/Text';
import type { Recommendation } from './review-records';

/** One recommended book: cover, title, author and why; it does not react to taps. */
export function RecommendationCard({ item }: { item: Recommendation }) {
  return (
    <View style={styles.row} testID="recommendation-card">
      <CoverImage
        uri={item.cover_image_url}
        book={{ id: item.isbn, title: item.title, author: item.author }}
        style={styles.cover}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        {!!item.author && (
          <Text style={styles.author} numberOfLines={1}>
            {item.author}
          </Text>
        )}
        {!!item.reason && (
          <Text style={styles.reason} numberOfLines={1} testID="recommendation-reason">
            {item.reason}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  cover: { width: 46, height: 64, borderRadius: radius.sm },
  texts: { flex: 1, justifyContent: 'center', gap: 2 },
  title: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.inkPrimary },
  author: { fontFamily: fonts.body, fontSize: 12, color: colors.inkSecondary },
  reason: { fontFamily: fonts.body, fontSize: 12, fontStyle: 'italic', color: colors.accentDeep },
});
