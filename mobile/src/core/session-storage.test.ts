/*
 * Runs the phone storage against a secure store whose contents can be inspected, checking both
 * what reads back and which keys are left behind. Values beyond 600 UTF-16 units are split over
 * part keys, so the tests look at sizes, leftovers and missing parts.
 */
import * as SecureStore from 'expo-secure-store';

import { sessionStorage } from './session-storage';

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const KEY = 'sb-127-auth-token';

beforeEach(() => secureValues.clear());

function largestStoredValue(): number {
  // Measures UTF-8 bytes, not string length: 600 Korean letters are 1800 bytes.
  return Math.max(...[...secureValues.values()].map((value) => new TextEncoder().encode(value).length));
}

describe('session storage on phones', () => {
  it.each([
    { case: 'a short value', value: '{"access_token":"abc"}' },
    {
      case: 'a session far over 2048 bytes',
      value: JSON.stringify({ token: 'x'.repeat(5000), name: '책 읽는 사람' }),
    },
    { case: 'Korean text, three bytes a letter', value: '서재'.repeat(2000) },
    { case: 'surrogate pairs across part borders', value: '📚'.repeat(1500) },
  ])('keeps $case whole, no stored value above 2048 bytes', async ({ value }) => {
    await sessionStorage.setItem(KEY, value);
    expect(await sessionStorage.getItem(KEY)).toBe(value);
    expect(largestStoredValue()).toBeLessThanOrEqual(2048);
  });

  it('leaves no stale parts when a long value is replaced by a shorter one, or removed', async () => {
    await sessionStorage.setItem(KEY, 'a'.repeat(4000));
    await sessionStorage.setItem(KEY, 'b'.repeat(1300));
    expect(await sessionStorage.getItem(KEY)).toBe('b'.repeat(1300));
    // 4000 units make seven parts and 1300 make three (600, 600, 100), so the main key plus three
    // parts remain and parts 3 to 6 must be gone.
    expect([...secureValues.keys()].filter((key) => key.startsWith(KEY))).toHaveLength(4);

    await sessionStorage.setItem(KEY, 'short');
    expect([...secureValues.keys()]).toEqual([KEY]);

    await sessionStorage.removeItem(KEY);
    expect(secureValues.size).toBe(0);
    expect(await sessionStorage.getItem(KEY)).toBeNull();
  });

  it('reads a half-written long value as absent rather than as a corrupt session', async () => {
    await sessionStorage.setItem(KEY, 'c'.repeat(2000));
    // 2000 units make parts 0 to 3; losing one from the middle must void the whole value.
    secureValues.delete(`${KEY}.part1`);
    expect(await sessionStorage.getItem(KEY)).toBeNull();
  });

  it('keeps different keys apart (the session and the sign-in code verifier)', async () => {
    await sessionStorage.setItem(KEY, 'd'.repeat(3000));
    await sessionStorage.setItem(`${KEY}-code-verifier`, 'verifier');
    expect(await sessionStorage.getItem(`${KEY}-code-verifier`)).toBe('verifier');
    expect(await sessionStorage.getItem(KEY)).toBe('d'.repeat(3000));
  });
});
