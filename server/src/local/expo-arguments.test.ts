/*
 * Checks that `expoStartArguments` adds `--localhost` for an unset, empty or loopback host and
 * leaves it out for other addresses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expoStartArguments } from './expo-arguments.js';

describe('the Expo dev server of npm start', () => {
  it('listens on localhost only, unless HOST opens the stack to the network', () => {
    const table: [string | undefined, boolean][] = [
      [undefined, true],
      ['', true],
      ['127.0.0.1', true],
      ['localhost', true],
      ['::1', true],
      ['0.0.0.0', false],
      ['192.168.0.12', false],
    ];
    for (const [host, localOnly] of table) {
      const args = expoStartArguments(8081, host);
      // The first four arguments must stay the same for every host; only the flag after them
      // varies.
      assert.deepEqual(args.slice(0, 4), ['start', '--web', '--port', '8081']);
      assert.equal(args.includes('--localhost'), localOnly, String(host));
    }
  });
});
