import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSettings, SettingsError } from './settings.js';

const SECRET = 'a-project-secret-that-is-long-enough-0123456789';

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
    assert.deepEqual(settings.corsOrigins, ['https://app.vellora.example', 'https://vellora.example']);
    assert.equal(settings.GOOGLE_BOOKS_API_KEY, undefined);
  });

  it('refuses to start with a message naming each problem', () => {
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
