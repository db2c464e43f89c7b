// The browser: the same swipe row on React Native's own animations. The animation-thread library
// weighs about as much as the rest of the first page's scripts and brings nothing the browser uses.
import Swipeable from 'react-native-gesture-handler/Swipeable';

export { Swipeable as SwipeRow };
export type SwipeRowMethods = Pick<Swipeable, 'close'>;
