import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import { colors } from '../theme';

/** The frame colour of a focused field: our own focus mark, in place of the browser's outline. */
export const FOCUSED_FIELD_BORDER = colors.accent;

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;

/** Tracks whether a field has the focus, passing the events on to the field's own handlers. */
export function useFieldFocus({ onFocus, onBlur }: FocusHandlers = {}) {
  const [focused, setFocused] = useState(false);
  const handlers: Required<FocusHandlers> = {
    onFocus: (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
  return { focused, ...handlers };
}
