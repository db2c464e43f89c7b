/**
 * The browser's storage, where both the session and the plain key-value store keep their values
 * under their own keys, answers at once: the value under `key`, null when there is none, undefined
 * when the storage cannot be read (private modes, static rendering).
 */
export function readStoredNow(key: string): string | null | undefined {
  try {
    return typeof window !== 'undefined' && window.localStorage
      ? window.localStorage.getItem(key)
      : undefined;
  } catch {
    return undefined;
  }
}
