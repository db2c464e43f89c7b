import './url-polyfill';

import { createClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import { SESSION_STORAGE_KEY } from './session-key';
import { sessionStorage } from './session-storage';
import { SupabaseAnonKey, SupabaseUrl } from './settings';

/**
 * The one hosted-service client, loaded on first use by `hosted-client.ts`. Only `backend.ts` talks to
 * it; stores call the typed functions there.
 */
export const supabase = createClient(SupabaseUrl, SupabaseAnonKey, {
  auth: {
    storage: sessionStorage,
    storageKey: SESSION_STORAGE_KEY,
    persistSession: true,
    autoRefreshToken: true,
    // Return links are completed by the app's own callback screen, never by the client on its own.
    detectSessionInUrl: false,
    flowType: 'pkce',
  },
});

// Tokens are refreshed only while the app is in the foreground; registered once per process.
function followForeground(state: AppStateStatus) {
  if (state === 'active') {
    void supabase.auth.startAutoRefresh();
  } else {
    void supabase.auth.stopAutoRefresh();
  }
}
AppState.addEventListener('change', followForeground);
