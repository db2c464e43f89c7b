import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';

import type { Database } from '../db/index.js';
import { startLocalSupabase, type LocalSupabaseOptions, type OutboxMail } from '../local-supabase/index.js';
import { loadOrCreateLocalKeys, type LocalKeys } from '../local/local-keys.js';
import { createTestDatabase } from './test-database.js';

// Test support: the stand-in on a free port over a fresh migrated database, and real supabase-js
// clients pointed at it, each with its own in-memory session storage.

export interface TestStandIn {
  db: Database;
  keys: LocalKeys;
  url: string;
  mails: OutboxMail[];
  /** A client as the app makes it (PKCE, persisted session in memory, no auto refresh). */
  client(options?: { flowType?: 'pkce' | 'implicit' }): SupabaseClient;
  /** The newest mail of a kind to an address. */
  lastMail(to: string, kind: OutboxMail['kind']): OutboxMail;
  /** A confirmed account with a password, signed in on a fresh client. */
  signedInUser(
    email: string,
    password?: string,
    fullName?: string,
  ): Promise<{ client: SupabaseClient; userId: string }>;
  close(): Promise<void>;
}

type RealtimeTransport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

/** The app never opens a realtime channel, so the test clients get no transport for one. */
function NoRealtime(): never {
  throw new Error('realtime is not used by the app');
}

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

export async function startTestStandIn(
  options: Partial<Omit<LocalSupabaseOptions, 'db' | 'keys' | 'port'>> = {},
): Promise<TestStandIn> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vellora-stand-in-'));
  const db = await createTestDatabase();
  const keys = await loadOrCreateLocalKeys(dataDir, 'http://127.0.0.1:0');
  const mails: OutboxMail[] = [];
  const running = await startLocalSupabase({
    db,
    keys,
    port: 0,
    onMail: (mail) => mails.unshift(mail),
    onUnexpectedError: (error) => {
      throw error;
    },
    ...options,
  });
  const stand: TestStandIn = {
    db,
    keys: { ...keys, url: running.url },
    url: running.url,
    mails,
    client(clientOptions = {}) {
      return createClient(running.url, keys.anon_key, {
        auth: {
          storage: memoryStorage(),
          persistSession: true,
          autoRefreshToken: false,
          detectSessionInUrl: false,
          flowType: clientOptions.flowType ?? 'pkce',
        },
        realtime: { transport: NoRealtime as unknown as RealtimeTransport },
      });
    },
    lastMail(to, kind) {
      const mail = mails.find((m) => m.to === to && m.kind === kind);
      if (!mail) throw new Error(`no ${kind} mail to ${to}`);
      return mail;
    },
    async signedInUser(email, password = 'secret-pass-1', fullName = '독자') {
      const client = stand.client();
      const { error: signUpError } = await client.auth.signUp({
        email,
        password,
        options: { data: { full_name: fullName } },
      });
      if (signUpError) throw signUpError;
      const confirm = await fetch(stand.lastMail(email, 'signup').link, { redirect: 'manual' });
      if (confirm.status >= 400) throw new Error(`confirmation answered ${confirm.status}`);
      const { data, error } = await client.auth.signInWithPassword({ email, password });
      if (error || !data.user) throw error ?? new Error('no user');
      return { client, userId: data.user.id };
    },
    async close() {
      await running.stop();
      await db.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return stand;
}
