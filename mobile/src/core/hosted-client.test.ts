/*
 * Checks when the hosted client is loaded, what happens when loading fails, and how its session
 * announcements reach watchers. The loader is replaced by a mock returning `mockClient`, whose
 * `announce` list keeps the callbacks registered on it so that a test can play the service and
 * fire them. Module state such as the pending load would leak between tests, so each takes new
 * module copies from `freshStart` after `beforeEach` has emptied the session storage.
 */
import type { Session } from '@supabase/supabase-js';

import { fakeSession } from '../test-support/fake-session';

// The client is made on first use (on the web its code is a chunk of its own): a device without a
// stored session is answered without it, a client whose code did not arrive is an offline failure
// that the next call mends, and whoever watches the session hears the client from its first word.

type Announce = (event: string, session: Session | null) => void;

const mockClient = {
  announce: [] as Announce[],
  auth: {
    getSession: jest.fn(async () => ({ data: { session: null as Session | null }, error: null })),
    signInWithPassword: jest.fn(async () => ({ error: null })),
    onAuthStateChange: jest.fn((announce: Announce) => {
      mockClient.announce.push(announce);
      return { data: { subscription: { unsubscribe: () => undefined } } };
    }),
  },
};
const mockLoadSupabase = jest.fn(async () => mockClient);
// Jest hoists this call above the imports, and the inner arrow puts off reading `mockLoadSupabase`
// until the loader is called, when it has been assigned.
jest.mock('./supabase-loader', () => ({ loadSupabase: () => mockLoadSupabase() }));

/** A fresh copy of the modules, as at app start. */
function freshStart() {
  let modules!: { backend: typeof import('./backend'); hosted: typeof import('./hosted-client') };
  // The callback runs synchronously, so `modules` is set on return. Requiring both modules in one
  // callback takes them from the same registry, so `hosted` reports on the state that `backend`
  // uses.
  jest.isolateModules(() => {
    modules = { backend: require('./backend'), hosted: require('./hosted-client') };
  });
  return modules;
}

async function storeSession(stored: boolean) {
  const { SESSION_STORAGE_KEY } = require('./session-key') as typeof import('./session-key');
  const { sessionStorage } = require('./session-storage') as typeof import('./session-storage');
  if (stored) await sessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(fakeSession()));
  else await sessionStorage.removeItem(SESSION_STORAGE_KEY);
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the default implementations; the `announce` list is a
  // plain array that Jest does not touch, so it is emptied by hand.
  jest.clearAllMocks();
  mockClient.announce = [];
  await storeSession(false);
});

it('answers a device without a stored session without making the client', async () => {
  const { backend, hosted } = freshStart();
  expect(await backend.readSession()).toBeNull();
  expect(await backend.readAccessToken()).toBeNull();
  expect(hosted.hostedClientRequested()).toBe(false);
  expect(mockLoadSupabase).not.toHaveBeenCalled();
});

it('asks the client once a session is stored', async () => {
  await storeSession(true);
  const session = fakeSession();
  mockClient.auth.getSession.mockResolvedValueOnce({ data: { session }, error: null });
  const { backend } = freshStart();
  expect(await backend.readSession()).toBe(session);
  expect(mockLoadSupabase).toHaveBeenCalledTimes(1);
});

it('answers an offline failure while the client cannot be fetched, and fetches it again next time', async () => {
  // Only the first load rejects. The failed attempt is forgotten, so the second sign-in loads
  // again and succeeds, which makes two loads in all.
  mockLoadSupabase.mockRejectedValueOnce(new Error('chunk failed'));
  const { backend } = freshStart();
  const first = await backend.signInWithPassword('reader@example.com', 'secret-1');
  expect(first.error?.kind).toBe('offline');
  expect(mockClient.auth.signInWithPassword).not.toHaveBeenCalled();

  expect(await backend.signInWithPassword('reader@example.com', 'secret-1')).toEqual({
    data: undefined,
    error: null,
  });
  expect(mockLoadSupabase).toHaveBeenCalledTimes(2);
});

it('tells watchers of every session the client announces, watchers that came before it included', async () => {
  const { backend } = freshStart();
  const seen: (string | null)[] = [];
  const stop = backend.watchSession((session) => seen.push(session?.access_token ?? null));
  expect(mockClient.announce).toHaveLength(0);

  backend.preloadBackend();
  // The session callback is registered in a `then` on the load, so pending promise callbacks need
  // a turn to run before it shows up in the list.
  await Promise.resolve();
  await Promise.resolve();
  expect(mockClient.announce).toHaveLength(1);
  const session = fakeSession();
  mockClient.announce[0]!('SIGNED_IN', session);
  expect(seen).toEqual([session.access_token]);
  expect(backend.lastAccessToken()).toBe(session.access_token);

  stop();
  // After `stop` the watcher hears nothing more, yet the last token still follows the client down
  // to null.
  mockClient.announce[0]!('SIGNED_OUT', null);
  expect(seen).toEqual([session.access_token]);
  expect(backend.lastAccessToken()).toBeNull();
});
