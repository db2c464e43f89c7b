import { Text as NativeText, type TextProps } from 'react-native';

/** What makes Korean lines break between words on iOS; for library text that takes text props. */
export const KOREAN_LINE_BREAKS = { lineBreakStrategyIOS: 'hangul-word' } as const satisfies TextProps;

/**
 * The app's text: Korean lines break between words, not inside them.
 * On the web the same rule comes from the page's style sheet, which also reaches library text.
 */
export function Text(props: TextProps) {
  return <NativeText {...KOREAN_LINE_BREAKS} {...props} />;
}
