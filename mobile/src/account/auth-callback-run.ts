import type { Href } from 'expo-router';

import { exchangeCode, setSession, type BackendResult } from '../core/backend';

export interface AuthCallbackParams {
  type?: string;
  code?: string;
  access_token?: string;
  refresh_token?: string;
}

// A call that raises counts as refused, like one that answers with an error.
async function succeeded(call: () => Promise<BackendResult>): Promise<boolean> {
  try {
    return (await call()).error === null;
  } catch {
    return false;
  }
}

/**
 * The return route's one step: establishes the session from the link's code, else from its tokens, and
 * gives where to go. Every failure leads silently back to sign-in.
 */
export async function run(params: AuthCallbackParams): Promise<Href> {
  const done: Href = params.type === 'recovery' ? '/(auth)/reset-password' : '/(tabs)';
  const { code, access_token: accessToken, refresh_token: refreshToken } = params;

  if (code && (await succeeded(() => exchangeCode(code)))) return done;
  // Unlike the sign-in page, the return route still tries the tokens after a refused code.
  if (accessToken && refreshToken && (await succeeded(() => setSession(accessToken, refreshToken)))) {
    return done;
  }
  return '/(auth)/login';
}
