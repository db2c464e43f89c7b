import { Text as NativeText, type TextProps } from 'react-native';

/**
 * The app's text: Korean lines break between words, not inside them.
 * On the web the same rule comes from the page's style sheet, which also reaches library text.
 */
export function Text(props: TextProps) {
  return <NativeText lineBreakStrategyIOS="hangul-word" {...props} />;
}
