import type { Session } from '../core/backend';

/** A session as the hosted service hands it out, with only the fields the app reads filled in. */
export function fakeSession(userId = 'user-1', email = 'reader@example.com'): Session {
  return {
    access_token: `token-of-${userId}`,
    refresh_token: `refresh-of-${userId}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: {
      id: userId,
      email,
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '2026-01-01T00:00:00Z',
    },
  };
}
