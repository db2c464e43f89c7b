import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors, fonts } from '../theme';
import { Text } from './Text';

export const BRAND_MARK = '· vellora ·';

/** The brand line that heads the intro, the crash screen and every account page. */
export function BrandMark({ style }: { style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.mark, style]}>{BRAND_MARK}</Text>;
}

const styles = StyleSheet.create({
  mark: { fontFamily: fonts.body, fontSize: 12, color: colors.accentDeep, letterSpacing: 3 },
});
