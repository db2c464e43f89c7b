import type { Session, SupabaseClient } from '@supabase/supabase-js';

import { SESSION_STORAGE_KEY } from './session-key';
import { sessionStorage } from './session-storage';
import { loadSupabase } from './supabase-loader';

// The hosted-service client, asked for on first use. On the web its library, the largest part of the
// app's own start-up code, is a chunk of its own (supabase-loader.web.ts): a reader without a stored
// session sees the first pages without waiting for it, and it arrives while they read them.

type SessionListener = (session: Session | null) => void;

const listeners = new Set<SessionListener>();
let loading: Promise<SupabaseClient> | undefined;

/** The client, or null when its code cannot be fetched (offline); the next call tries again. */
export function hostedClient(): Promise<SupabaseClient | null> {
  if (!loading) {
    const attempt = loadSupabase().then((supabase) => {
      // Before anyone holds the client, so no session change goes unheard.
      supabase.auth.onAuthStateChange((_event, session) => {
        for (const listener of listeners) listener(session);
      });
      return supabase;
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading.catch(() => null);
}

/** Whether the client is there or on its way. */
export function hostedClientRequested(): boolean {
  return loading !== undefined;
}

/** Whether a session is stored on the device, read without the client (a failed read counts as none). */
export async function sessionStored(): Promise<boolean> {
  try {
    return (await sessionStorage.getItem(SESSION_STORAGE_KEY)) !== null;
  } catch {
    return false;
  }
}

/** Calls `listener` with every session change the client announces, from when it is made. */
export function onSessionChange(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
