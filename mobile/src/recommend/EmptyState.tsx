import { StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from '../ui/Text';
import { stars } from './StarFilterBar';

interface EmptyStateProps {
  minRating: number;
  /** Nothing is being analysed either, so the reader has no reviews to draw from yet. */
  hasNoReviews: boolean;
  /** The reader has reviews, but none rated `minRating` or higher. */
  noneRatedThisHigh?: boolean;
}

/** What an empty list says: write a first review, or lower the minimum rating. */
export function EmptyState({ minRating, hasNoReviews, noneRatedThisHigh = false }: EmptyStateProps) {
  const title = hasNoReviews
    ? '아직 감상이 없어요'
    : noneRatedThisHigh
      ? `${stars(minRating)} 이상으로 남긴 감상이 없어요`
      : `${stars(minRating)} 이상인 책이 없어요`;
  const description = hasNoReviews
    ? '책을 읽고 감상을 남기면\n맞춤 추천이 시작돼요'
    : '기준 별점을 낮춰보세요';
  return (
    <View style={styles.box} testID="recommend-empty">
      <Text style={styles.glyph}>✦</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.sm,
  },
  glyph: { fontSize: 28, color: colors.accentSoft },
  title: { fontFamily: fonts.display, fontSize: 17, color: colors.inkPrimary, textAlign: 'center' },
  description: {
    fontFamily: fonts.body,
    fontSize: 13,
    lineHeight: 20,
    color: colors.inkMuted,
    textAlign: 'center',
  },
});
