/*
 * Exercises the app's real client with `fetch` replaced, recording the address and headers of each
 * request. One test compares the credentials sent before and after sign-in; the other shares the
 * storage with a second client to show that both use the same session key. The app's client is a
 * single module-level instance, so signing out after each test keeps a session from reaching the
 * next.
 */
import { createClient } from '@supabase/supabase-js';

import { sessionStorage } from './session-storage';
import { SupabaseAnonKey, SupabaseUrl } from './settings';
import { supabase } from './supabase';

// The hosted service is reached over fetch; the fake answers as the service does and keeps every request.
const requests: { url: string; headers: Headers }[] = [];

/**
 * `expires_at` is in seconds and an hour ahead, so the client takes the token as still valid and
 * has no need to refresh it.
 */
const SESSION = {
  access_token: 'reader-access-token',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  refresh_token: 'reader-refresh-token',
  user: { id: '6f1c7f9e-2f4b-4a57-9e51-1d1d2c3b4a5f', aud: 'authenticated', email: 'reader@example.com' },
};

function answer(url: string): Response {
  if (url.includes('/auth/v1/token')) return Response.json(SESSION);
  if (url.includes('/auth/v1/logout')) return new Response(null, { status: 204 });
  if (url.includes('/rest/v1/')) return Response.json([]);
  return Response.json({ ok: true });
}

beforeEach(() => {
  requests.length = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Wrapping in `Headers` makes the later lookups independent of letter case.
    requests.push({ url, headers: new Headers(init?.headers) });
    return answer(url);
  });
});

afterEach(async () => {
  // Must come before the mocks are restored, so that the logout request still reaches the fake.
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

test('table and function requests carry the key, and the reader token once signed in', async () => {
  await supabase.from('users').select('display_name');
  await supabase.functions.invoke('delete-account', { method: 'POST' });
  // Keeps table and function calls, leaving out any auth traffic.
  const signedOut = requests.filter((r) => /\/(rest|functions)\/v1\//.test(r.url));
  expect(signedOut.map((r) => [r.headers.get('apikey'), r.headers.get('authorization')])).toEqual([
    [SupabaseAnonKey, `Bearer ${SupabaseAnonKey}`],
    [SupabaseAnonKey, `Bearer ${SupabaseAnonKey}`],
  ]);

  const { error } = await supabase.auth.signInWithPassword({ email: 'reader@example.com', password: 'pw' });
  expect(error).toBeNull();
  expect(requests.at(-1)?.url).toBe(`${SupabaseUrl}/auth/v1/token?grant_type=password`);
  // Drops the sign-in request, so the list compared below holds just the two calls that follow.
  requests.length = 0;
  await supabase.from('users').update({ display_name: '책벌레' }).eq('id', SESSION.user.id);
  await supabase.functions.invoke('delete-account', { method: 'POST' });
  expect(requests.map((r) => [r.url, r.headers.get('apikey'), r.headers.get('authorization')])).toEqual([
    [`${SupabaseUrl}/rest/v1/users?id=eq.${SESSION.user.id}`, SupabaseAnonKey, 'Bearer reader-access-token'],
    [`${SupabaseUrl}/functions/v1/delete-account`, SupabaseAnonKey, 'Bearer reader-access-token'],
  ]);
});

test('a session stored by the full client is found, and the other way round', async () => {
  await supabase.auth.signInWithPassword({ email: 'reader@example.com', password: 'pw' });
  const full = createClient(SupabaseUrl, SupabaseAnonKey, {
    auth: {
      storage: sessionStorage,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
  expect((await full.auth.getSession()).data.session?.access_token).toBe('reader-access-token');

  await supabase.auth.signOut({ scope: 'local' });
  expect((await full.auth.getSession()).data.session).toBeNull();
});
