import type { SessionStorage } from './session-storage-types';

// Browsers have no secure store; the session lives in the page's local storage, as the hosted service's
// own web client keeps it. Storage can be missing (private modes, static rendering), which reads as empty.
function browserStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const sessionStorage: SessionStorage = {
  async getItem(key) {
    return browserStorage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    browserStorage()?.setItem(key, value);
  },
  async removeItem(key) {
    browserStorage()?.removeItem(key);
  },
};
