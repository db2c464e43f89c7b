/*
 * Shows one recommended book in a bottom sheet and lets the reader add it to their shelf. The
 * outer component only decides whether there is a book to show; the inner one draws it. Cover,
 * names and reason come straight from the recommendation and show at once, while the summary and
 * the state of the button come from the store hook, which looks the book up and sends the add
 * request.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { Recommendation } from '../core/records';
import { useRecommendedBook } from '../core/recommended-book-store';
import { colors, fonts, radius, spacing } from '../theme';
import { BottomSheet } from './BottomSheet';
import { BusyButton } from './BusyButton';
import { CoverImage } from './CoverImage';
import { Text } from './Text';

interface RecommendedBookSheetProps {
  /** The book a card was tapped for; null shows no sheet. */
  item: Recommendation | null;
  onClose: () => void;
}

/** A recommended book up close: why it is recommended, in full, its summary, and "서재에 담기". */
export function RecommendedBookSheet({ item, onClose }: RecommendedBookSheetProps) {
  // The key joins isbn and title, such as "9788936434120|소년이 온다"; without an isbn the title alone
  // tells books apart. A changed key remounts the content and so drops the hook's state. When item
  // turns null the content unmounts at once, while the sheet itself is still sliding out.
  return (
    <BottomSheet visible={item !== null} onClose={onClose} animationType="slide">
      {/* A book of its own each time, so that one book's summary never shows under another. */}
      {item && <RecommendedBook key={`${item.isbn ?? ''}|${item.title}`} item={item} />}
    </BottomSheet>
  );
}

/**
 * Kept apart from the sheet because the hook needs a book and hooks cannot be called
 * conditionally: this component is mounted only when there is one.
 */
function RecommendedBook({ item }: { item: Recommendation }) {
  // The lookup and the add are independent here: the add button can be pressed while the summary
  // is still loading. Once shelved is true, a disabled button replaces the add button, so the book
  // cannot be added again from this sheet.
  const book = useRecommendedBook(item);
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.content} testID="recommended-book">
      <View style={styles.head}>
        <CoverImage
          uri={item.cover_image_url}
          book={{ id: item.isbn, title: item.title, author: item.author }}
          style={styles.cover}
        />
        <View style={styles.names}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={3}>
            {item.title}
          </Text>
          {!!item.author && <Text style={styles.author}>{item.author}</Text>}
        </View>
      </View>
      {!!item.reason && <Text style={styles.reason}>{item.reason}</Text>}
      <Text style={styles.heading}>책 한눈에</Text>
      {book.lookingUp ? (
        <ActivityIndicator color={colors.accentDeep} style={styles.summarySpinner} />
      ) : (
        <Text style={book.summary ? styles.summary : styles.noSummary}>
          {book.summary ?? '이 책의 소개는 아직 없어요.'}
        </Text>
      )}
      {book.shelved ? (
        <BusyButton label="서재에 담겼어요" look="outline" disabled />
      ) : (
        <BusyButton label="서재에 담기" busy={book.adding} onPress={() => void book.add()} />
      )}
    </ScrollView>
  );
}

/**
 * The body's height is capped, so a long reason or summary scrolls inside the sheet instead of
 * pushing it up the screen.
 */
const styles = StyleSheet.create({
  body: { maxHeight: 560 },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, gap: spacing.md },
  head: { flexDirection: 'row', gap: spacing.lg, alignItems: 'flex-start' },
  cover: { width: 72, height: 104, borderRadius: radius.sm },
  names: { flex: 1, gap: spacing.xs, paddingTop: spacing.xs },
  title: { fontFamily: fonts.display, fontSize: 19, lineHeight: 26, color: colors.inkPrimary },
  author: { fontFamily: fonts.body, fontSize: 13, color: colors.inkSecondary },
  reason: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 21,
    fontStyle: 'italic',
    color: colors.accentDeep,
  },
  heading: { fontFamily: fonts.bodyMedium, fontSize: 13, color: colors.inkMuted, marginTop: spacing.xs },
  summary: { fontFamily: fonts.body, fontSize: 14, lineHeight: 22, color: colors.inkPrimary },
  noSummary: { fontFamily: fonts.body, fontSize: 13, color: colors.inkMuted },
  summarySpinner: { alignSelf: 'flex-start' },
});
