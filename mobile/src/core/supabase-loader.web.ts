import type { SupabaseClient } from '@supabase/supabase-js';

/** On the web the client's library is a chunk of its own, fetched on first use. */
export async function loadSupabase(): Promise<SupabaseClient> {
  return (await import('./supabase')).supabase;
}
