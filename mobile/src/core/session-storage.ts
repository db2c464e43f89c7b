import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './session-storage-types';

// The secure store warns above 2048 bytes per value and may refuse larger ones, while a session with
// its user record is often bigger. Long values are therefore split over numbered keys, and the main key
// holds only the number of parts. 600 UTF-16 units stay under 2048 bytes even when every unit is Korean.
const PART_LENGTH = 600;
const PARTS_MARK = 'vellora-parts:';

function partKey(key: string, index: number): string {
  return `${key}.part${index}`;
}

function splitValue(value: string): string[] {
  const parts: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + PART_LENGTH, value.length);
    // Never cut a surrogate pair in two.
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(value.slice(start, end));
    start = end;
  }
  return parts;
}

async function storedPartCount(key: string): Promise<number> {
  const head = await SecureStore.getItemAsync(key);
  if (head === null || !head.startsWith(PARTS_MARK)) return 0;
  const count = Number(head.slice(PARTS_MARK.length));
  return Number.isInteger(count) && count > 0 ? count : 0;
}

async function removeParts(key: string, from: number, to: number): Promise<void> {
  for (let index = from; index < to; index++) {
    await SecureStore.deleteItemAsync(partKey(key, index));
  }
}

export const sessionStorage: SessionStorage = {
  async getItem(key) {
    const head = await SecureStore.getItemAsync(key);
    if (head === null || !head.startsWith(PARTS_MARK)) return head;
    const count = await storedPartCount(key);
    const parts: string[] = [];
    for (let index = 0; index < count; index++) {
      const part = await SecureStore.getItemAsync(partKey(key, index));
      // A missing part means the value was only half written: treat it as absent rather than corrupt.
      if (part === null) return null;
      parts.push(part);
    }
    return parts.join('');
  },

  async setItem(key, value) {
    const previousCount = await storedPartCount(key);
    if (value.length <= PART_LENGTH) {
      await SecureStore.setItemAsync(key, value);
      await removeParts(key, 0, previousCount);
      return;
    }
    const parts = splitValue(value);
    for (const [index, part] of parts.entries()) {
      await SecureStore.setItemAsync(partKey(key, index), part);
    }
    await SecureStore.setItemAsync(key, `${PARTS_MARK}${parts.length}`);
    await removeParts(key, parts.length, previousCount);
  },

  async removeItem(key) {
    const count = await storedPartCount(key);
    await SecureStore.deleteItemAsync(key);
    await removeParts(key, 0, count);
  },
};
