import * as WebBrowser from 'expo-web-browser';

/**
 * Asks the in-app browser component to finish an authentication session still pending. On phones the
 * auth session hands its result back itself, so this never takes the return link over: false.
 */
export function completePendingAuthSession(): boolean {
  WebBrowser.maybeCompleteAuthSession();
  return false;
}
