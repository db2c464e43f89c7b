/*
 * Draws the top row of the book detail sheet from a shelf entry's book. It holds no state and
 * loads nothing itself: the text comes straight from the props, and a press on the close button
 * goes to the caller, which decides whether the sheet may really close.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Book } from '../core/records';
import { colors, fonts, radius, spacing } from '../theme';
import { CoverImage } from '../ui/CoverImage';
import { Text } from '../ui/Text';

interface BookDetailHeaderProps {
  book: Book;
  onClose: () => void;
}

/** The book as the shelf showed it: cover, title and genre, with the close button. */
export function BookDetailHeader({ book, onClose }: BookDetailHeaderProps) {
  // The double negation turns a null or empty genre into false, which draws nothing; a bare empty
  // string would end up as text directly inside a View, which React Native does not accept.
  return (
    <View style={styles.header}>
      <CoverImage uri={book.cover_image_url} book={book} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
          {book.title}
        </Text>
        {!!book.genre && (
          <View style={styles.chip}>
            <Text style={styles.chipLabel} numberOfLines={1}>
              {book.genre}
            </Text>
          </View>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="닫기"
        hitSlop={8}
        style={styles.close}
        onPress={onClose}
      >
        <Ionicons name="close" size={24} color={colors.inkSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * The text column takes the width left between cover and button, and the chip shrinks to its label
 * but stops at the column's width.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.lg,
  },
  cover: { width: 56, height: 80, borderRadius: radius.sm },
  texts: { flex: 1, gap: spacing.sm },
  title: { fontFamily: fonts.display, fontSize: 19, lineHeight: 26, color: colors.inkPrimary },
  chip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.subtle,
  },
  chipLabel: { fontFamily: fonts.bodyMedium, fontSize: 11, color: colors.accentDeep },
  close: { padding: spacing.xs },
});
