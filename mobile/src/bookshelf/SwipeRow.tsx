// Phones: the swipe row that runs on the animation thread.
export { default as SwipeRow } from 'react-native-gesture-handler/ReanimatedSwipeable';
export type { SwipeableMethods as SwipeRowMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
