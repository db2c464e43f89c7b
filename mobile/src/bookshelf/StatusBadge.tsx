import { StyleSheet, View } from 'react-native';

import type { ReadingStatus } from '../core/records';
import { colors, fonts, radius } from '../theme';
import { Text } from '../ui/Text';

// The shelf's own colours for the three statuses; they appear nowhere else.
export const STATUS_BADGES: Readonly<Record<ReadingStatus, { label: string; color: string }>> = {
  want: { label: '읽고 싶어요', color: '#eedf9d' },
  reading: { label: '읽는 중', color: '#f5bab1' },
  finished: { label: '읽음', color: '#bbddeb' },
};

/** The reading status as a small pill on a cover's top-right corner. */
export function StatusBadge({ status }: { status: ReadingStatus }) {
  const badge = STATUS_BADGES[status];
  return (
    <View style={[styles.badge, { backgroundColor: badge.color }]} testID={`status-badge-${status}`}>
      <Text style={styles.label}>{badge.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.surface,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  label: { fontFamily: fonts.bodyMedium, fontSize: 9, color: colors.inkPrimary },
});
