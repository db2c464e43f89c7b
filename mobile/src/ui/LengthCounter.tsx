import { StyleSheet } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from './Text';

/** The share of a limit from which the count shows. */
const NEAR = 0.8;

/** Whether a count of `length` out of `limit` is near enough to the limit to be shown. */
export function nearLimit(length: number, limit: number): boolean {
  return length >= Math.ceil(limit * NEAR);
}

/**
 * "480/500" under a field as its text nears the limit, so that a reader sees why typing stops there.
 * Lengths count UTF-16 code units, as the field's own limit does.
 */
export function LengthCounter({ length, limit }: { length: number; limit: number }) {
  if (!nearLimit(length, limit)) return null;
  return (
    <Text
      style={[styles.count, length >= limit && styles.full]}
      accessibilityLabel={`${limit}자 중 ${length}자`}
      testID="length-counter"
    >
      {`${length.toLocaleString('ko-KR')}/${limit.toLocaleString('ko-KR')}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: {
    alignSelf: 'flex-end',
    marginTop: spacing.xs,
    fontFamily: fonts.body,
    fontSize: 11,
    color: colors.inkMuted,
  },
  full: { color: colors.danger },
});
