import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

// The browser: the gesture library's root view alone (a view that tells the gestures below that
// they have a root). Through the package's index the root page would carry the whole library, which
// only the shelf's screen uses; this module ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rootView = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as {
  default: ComponentType<ViewProps>;
};

export const GestureRoot = rootView.default;
