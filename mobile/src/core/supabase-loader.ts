import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from './supabase';

/** Phones carry the client in their one bundle: it is there at once. */
export async function loadSupabase(): Promise<SupabaseClient> {
  return supabase;
}
