import './url-polyfill';

import { AuthClient } from '@supabase/auth-js';
import { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import { AppState, type AppStateStatus } from 'react-native';

import { sessionStorage } from './session-storage';
import { SupabaseAnonKey, SupabaseUrl } from './settings';

// The app uses the hosted service's auth, tables and one function, never realtime or storage, so the
// client is composed of those three parts as supabase-js composes them in `createClient` (same
// addresses, headers and storage key); the full client would bring the other two into the first
// screen's script.

const base = new URL(SupabaseUrl.endsWith('/') ? SupabaseUrl : `${SupabaseUrl}/`);

const auth = new AuthClient({
  url: new URL('auth/v1', base).href,
  headers: { Authorization: `Bearer ${SupabaseAnonKey}`, apikey: SupabaseAnonKey },
  // The name the full client gives the stored session, so a session stored before is still found.
  storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
  storage: sessionStorage,
  persistSession: true,
  autoRefreshToken: true,
  // Return links are completed by the app's own callback screen, never by the client on its own.
  detectSessionInUrl: false,
  flowType: 'pkce',
});

// A publishable key is not a token: it goes in `apikey` only, never as the bearer of a function call.
const keyIsNotToken =
  SupabaseAnonKey.startsWith('sb_publishable_') || SupabaseAnonKey.startsWith('sb_secret_');

/** Sends the key and the signed-in reader's access token (or the key where the service takes it) with every request. */
function fetchWithSession(keyAsBearer: boolean): typeof fetch {
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', SupabaseAnonKey);
    if (!headers.has('Authorization')) {
      const { data } = await auth.getSession();
      const bearer = data.session?.access_token ?? (keyAsBearer ? SupabaseAnonKey : null);
      if (bearer) headers.set('Authorization', `Bearer ${bearer}`);
    }
    return fetch(input, { ...init, headers });
  };
}

const rest = new PostgrestClient(new URL('rest/v1', base).href, {
  schema: 'public',
  fetch: fetchWithSession(true),
});

/** The one hosted-service client. Only `backend.ts` talks to it; stores call the typed functions there. */
export const supabase = {
  auth,
  from: rest.from.bind(rest),
  functions: new FunctionsClient(new URL('functions/v1', base).href, {
    customFetch: fetchWithSession(!keyIsNotToken),
  }),
};

// Tokens are refreshed only while the app is in the foreground; registered once per process.
function followForeground(state: AppStateStatus) {
  if (state === 'active') {
    void auth.startAutoRefresh();
  } else {
    void auth.stopAutoRefresh();
  }
}
AppState.addEventListener('change', followForeground);
