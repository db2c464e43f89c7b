import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { CoverImage } from './CoverImage';
import { Text } from './Text';

/** A line under the title: who wrote it, a quiet note (publisher, reading period), or why it is here. */
export interface BookRowLine {
  text: string | null | undefined;
  tone: 'author' | 'note' | 'reason';
  numberOfLines?: number;
  testID?: string;
}

interface BookRowProps {
  title: string;
  coverUri: string | null | undefined;
  /** Chooses the look of the drawn cover shown without a picture (the book's id, else its ISBN). */
  coverId?: string | null;
  /** Drawn in order; a line without text is left out. */
  lines: readonly BookRowLine[];
  /** "small" for rows inside a card or a day's list, "large" for a tab's own list. */
  size: 'small' | 'large';
  /** A hairline under the row, for rows stacked in a list without gaps. */
  divider?: boolean;
  /** Drawn at the row's end (the search's add button). */
  trailing?: ReactNode;
  coverFadeMs?: number;
  /** Room at both sides, for a row drawn edge to edge on the page. */
  inset?: boolean;
  testID?: string;
  titleTestID?: string;
  /** Makes the whole row a button (a recommendation opens its book). */
  onPress?: () => void;
}

/** One book in a list: its cover, its title and a few lines about it. */
export function BookRow({
  title,
  coverUri,
  coverId,
  lines,
  size,
  divider = false,
  trailing,
  coverFadeMs,
  inset = false,
  testID,
  titleTestID,
  onPress,
}: BookRowProps) {
  const large = size === 'large';
  const rowStyle = [styles.row, divider && styles.divider, inset && styles.inset];
  const Row = onPress ? Pressable : View;
  return (
    <Row
      style={rowStyle}
      testID={testID}
      {...(onPress ? { onPress, accessibilityRole: 'button' as const, accessibilityLabel: title } : {})}
    >
      <CoverImage
        uri={coverUri}
        book={{ id: coverId, title, author: lines.find((line) => line.tone === 'author')?.text }}
        style={large ? styles.coverLarge : styles.coverSmall}
        fadeMs={coverFadeMs}
      />
      <View style={styles.texts}>
        <Text style={large ? styles.titleLarge : styles.titleSmall} numberOfLines={2} testID={titleTestID}>
          {title}
        </Text>
        {lines.map((line, index) =>
          line.text ? (
            <Text
              key={index}
              style={[styles[line.tone], line.tone === 'author' && large && styles.authorLarge]}
              numberOfLines={line.numberOfLines ?? 1}
              testID={line.testID}
            >
              {line.text}
            </Text>
          ) : null,
        )}
      </View>
      {trailing}
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  inset: { paddingHorizontal: spacing.xl },
  coverSmall: { width: 48, height: 68, borderRadius: radius.sm },
  coverLarge: { width: 54, height: 76, borderRadius: radius.sm },
  texts: { flex: 1, gap: 2 },
  titleSmall: { fontFamily: fonts.bodyMedium, fontSize: 14, lineHeight: 20, color: colors.inkPrimary },
  titleLarge: { fontFamily: fonts.bodyMedium, fontSize: 15, lineHeight: 21, color: colors.inkPrimary },
  author: { fontFamily: fonts.body, fontSize: 12, color: colors.inkSecondary },
  authorLarge: { fontSize: 13 },
  note: { fontFamily: fonts.body, fontSize: 12, color: colors.inkMuted },
  reason: {
    fontFamily: fonts.body,
    fontSize: 12,
    lineHeight: 18,
    fontStyle: 'italic',
    color: colors.accentDeep,
  },
});
