import * as WebBrowser from 'expo-web-browser';

/**
 * In the browser, Google sign-in returns in a popup opened by the sign-in page. That popup hands the
 * return address to its opener, which exchanges the code; true tells the popup's page to leave the code
 * alone. A tab opened from a mail has no opener and completes the link itself.
 */
export function completePendingAuthSession(): boolean {
  if (typeof window === 'undefined' || !window.opener) return false;
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}
