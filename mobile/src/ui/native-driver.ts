import { Platform } from 'react-native';

// The browser has no native animation driver; React Native would warn and fall back on every animation.
export const useNativeDriver = Platform.OS !== 'web';
