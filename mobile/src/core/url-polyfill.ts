// React Native's own URL is incomplete for the hosted-service client; browsers need nothing.
import 'react-native-url-polyfill/auto';
