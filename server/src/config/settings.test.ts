/*
 * Calls readSettings with plain objects in place of process.env, so the machine's own environment
 * decides nothing. Most tests walk a table of environment, mode and expected outcome, with the
 * row's environment as the assertion message, so a failure shows which row broke. Leases that pass
 * in one table have near neighbours in the refusal table, and together they pin the limit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSettings, SettingsError } from './settings.js';

/**
 * 47 characters, above the minimum of 32 that the refusal table tests with 'short'.
 */
const SECRET = 'a-project-secret-that-is-long-enough-0123456789';

/**
 * All that the chat engine requires, so in the rows that spread it only the lease and the time-out
 * decide the outcome.
 */
const CHAT = {
  RECOMMENDATION_ENGINE: 'chat',
  RECOMMENDATION_API_URL: 'https://api.example/v1',
  RECOMMENDATION_MODEL: 'a-model',
};

describe('settings', () => {
  it('gives local development its defaults', () => {
    const settings = readSettings({}, 'local');
    assert.equal(settings.PORT, 3000);
    assert.equal(settings.DATA_DIR, '.data');
    assert.equal(settings.CATALOGUE, 'demo');
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  });

  it('listens on loopback locally and on every interface in production, unless HOST says otherwise', () => {
    const production = { DATABASE_URL: 'postgres://db.example/postgres', SUPABASE_JWT_SECRET: SECRET };
    // The row with a single space shows that a blank HOST falls back to the mode's default instead
    // of being used as an address.
    const cases: [NodeJS.ProcessEnv, 'local' | 'production', string][] = [
      [{}, 'local', '127.0.0.1'],
      [{ HOST: ' ' }, 'local', '127.0.0.1'],
      [{ HOST: '0.0.0.0' }, 'local', '0.0.0.0'],
      [production, 'production', '0.0.0.0'],
      [{ ...production, HOST: '10.0.0.7' }, 'production', '10.0.0.7'],
    ];
    for (const [env, mode, host] of cases)
      assert.equal(readSettings(env, mode).HOST, host, JSON.stringify(env));
  });

  it('reads a production configuration, blank variables counting as unset', () => {
    const settings = readSettings(
      {
        DATABASE_URL: 'postgresql://postgres:pw@db.example.supabase.co:5432/postgres',
        SUPABASE_JWT_SECRET: SECRET,
        PORT: '8080',
        CORS_ORIGINS: 'https://app.vellora.example/, https://vellora.example',
        GOOGLE_BOOKS_API_KEY: '',
      },
      'production',
    );
    assert.equal(settings.PORT, 8080);
    // A browser's Origin header has no trailing slash or surrounding space, so both must be gone
    // from the list for an origin to match.
    assert.deepEqual(settings.corsOrigins, ['https://app.vellora.example', 'https://vellora.example']);
    assert.equal(settings.GOOGLE_BOOKS_API_KEY, undefined);
  });

  it('takes an analysis lease longer than the chat time-out and the time around the call', () => {
    // With the chat engine the lease must reach the time-out plus 30 s: 60 s needs 90, which the
    // default 120 covers, while 120 s needs 150, hence the explicit 180.
    const cases: [NodeJS.ProcessEnv, number][] = [
      [{}, 120],
      [{ ...CHAT, RECOMMENDATION_API_TIMEOUT_MS: '60000' }, 120],
      [{ ...CHAT, RECOMMENDATION_API_TIMEOUT_MS: '120000', ANALYSIS_LEASE_SECONDS: '180' }, 180],
      // The offline engine makes no call that could outlast a lease.
      [{ RECOMMENDATION_API_TIMEOUT_MS: '120000' }, 120],
    ];
    for (const [env, lease] of cases) {
      assert.equal(readSettings(env, 'local').ANALYSIS_LEASE_SECONDS, lease, JSON.stringify(env));
    }
  });

  it('refuses to start with a message naming each problem', () => {
    // The first row expects two patterns in one message, so problems must be gathered rather than
    // stopping at the first. A lease of 30 s against a time-out of 20 s is longer and still
    // refused, because 20 + 30 = 50.
    const cases: [NodeJS.ProcessEnv, 'local' | 'production', RegExp[]][] = [
      [{}, 'production', [/DATABASE_URL/, /SUPABASE_JWT_SECRET or SUPABASE_JWKS_URL/]],
      [{ CATALOGUE: 'google' }, 'local', [/GOOGLE_BOOKS_API_KEY/]],
      [{ PORT: 'abc' }, 'local', [/PORT/]],
      [
        { SUPABASE_JWT_SECRET: 'short' },
        'local',
        [/must be at least 32 characters\n\s*→ at SUPABASE_JWT_SECRET/],
      ],
      [{ DATABASE_URL: 'mysql://x' }, 'local', [/DATABASE_URL/]],
      [{ CORS_ORIGINS: 'not an origin' }, 'local', [/CORS_ORIGINS/]],
      [{ CATALOGUE: 'amazon' }, 'local', [/CATALOGUE/]],
      // A lease no longer than the paid API's time-out lets a second server take the review too.
      [
        { ...CHAT, RECOMMENDATION_API_TIMEOUT_MS: '120000' },
        'local',
        [/ANALYSIS_LEASE_SECONDS \(120 s\) must be longer than RECOMMENDATION_API_TIMEOUT_MS \(120 s\)/],
      ],
      [
        { ...CHAT, RECOMMENDATION_API_TIMEOUT_MS: '20000', ANALYSIS_LEASE_SECONDS: '30' },
        'local',
        [/ANALYSIS_LEASE_SECONDS/],
      ],
      [{ ANALYSIS_LEASE_SECONDS: '0' }, 'local', [/ANALYSIS_LEASE_SECONDS/]],
    ];
    for (const [env, mode, messages] of cases) {
      assert.throws(
        () => readSettings(env, mode),
        (error: unknown) =>
          error instanceof SettingsError && messages.every((message) => message.test(error.message)),
        JSON.stringify(env),
      );
    }
  });
});
