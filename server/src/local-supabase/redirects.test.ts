import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createRedirectPolicy, withReturnParams } from './redirects.js';

describe('return addresses', () => {
  it('allows the app scheme, local web origins and configured entries, and nothing else', () => {
    const policy = createRedirectPolicy([
      'exp://',
      'http://192.168.0.5:8081',
      'https://app.example.com/auth',
    ]);
    const cases: [string, boolean][] = [
      ['vellora://auth/callback', true],
      ['vellora://auth/callback?type=recovery', true],
      ['http://localhost:8081/auth/callback', true],
      ['http://127.0.0.1:19006/auth/callback', true],
      ['https://localhost/auth/callback', true],
      ['exp://192.168.0.5:8081/--/auth/callback', true],
      ['http://192.168.0.5:8081/auth/callback', true],
      ['https://app.example.com/auth/callback', true],
      ['https://app.example.com/authx', false],
      ['https://app.example.com.evil.example/auth', false],
      ['http://192.168.0.5:9999/auth/callback', false],
      ['https://evil.example/auth/callback', false],
      ['http://localhost.evil.example/auth/callback', false],
      ['http://user:pass@localhost:8081/', false],
      ['javascript:alert(1)', false],
      ['//evil.example', false],
      ['', false],
    ];
    for (const [address, allowed] of cases) assert.equal(policy.isAllowed(address), allowed, address);
  });

  it("adds parameters to the query or the fragment and keeps the address's own query", () => {
    assert.equal(
      withReturnParams('vellora://auth/callback?type=recovery', { code: 'abc' }, 'query'),
      'vellora://auth/callback?type=recovery&code=abc',
    );
    assert.equal(
      withReturnParams(
        'http://localhost:8081/auth/callback',
        { access_token: 'a b', type: 'signup' },
        'fragment',
      ),
      'http://localhost:8081/auth/callback#access_token=a+b&type=signup',
    );
  });
});
