/**
 * Readers signed up and signed in through the stand-in with the real supabase-js client, as the app
 * does: sign-up, the confirmation link from the mail outbox, then a password sign-in.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export interface Reader {
  email: string;
  userId: string;
  accessToken: string;
  /** The reader's own client, signed in, for the table reads the app makes directly. */
  supabase: SupabaseClient;
}

interface OutboxMail {
  to: string;
  kind: 'signup' | 'recovery';
  link: string;
}

function clientFor(supabaseUrl: string, anonKey: string): SupabaseClient {
  return createClient(supabaseUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

async function confirmationLink(supabaseUrl: string, email: string): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const mails = (await (await fetch(`${supabaseUrl}/outbox`)).json()) as OutboxMail[];
    const mail = mails.find((each) => each.to.toLowerCase() === email && each.kind === 'signup');
    if (mail) return mail.link;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`no confirmation mail reached ${email}`);
}

export async function signUpReader(supabaseUrl: string, anonKey: string, label: string): Promise<Reader> {
  const email = `${label}@example.com`;
  const password = `reliability-${label}`;
  const supabase = clientFor(supabaseUrl, anonKey);
  const signUp = await supabase.auth.signUp({ email, password, options: { data: { full_name: '독자' } } });
  if (signUp.error) throw new Error(`sign-up of ${email}: ${signUp.error.message}`);
  const confirmed = await fetch(await confirmationLink(supabaseUrl, email), { redirect: 'manual' });
  if (confirmed.status >= 400)
    throw new Error(`the confirmation link of ${email} answered ${confirmed.status}`);
  const signIn = await supabase.auth.signInWithPassword({ email, password });
  if (signIn.error || !signIn.data.session) throw new Error(`sign-in of ${email}: ${signIn.error?.message}`);
  return {
    email,
    userId: signIn.data.session.user.id,
    accessToken: signIn.data.session.access_token,
    supabase,
  };
}

/** A new client for a reader after the backend restarted: the same session, set again. */
export async function reconnectReader(reader: Reader, supabaseUrl: string, anonKey: string): Promise<Reader> {
  const supabase = clientFor(supabaseUrl, anonKey);
  const { data, error } = await supabase.auth.signInWithPassword({
    email: reader.email,
    password: `reliability-${reader.email.split('@')[0]}`,
  });
  if (error || !data.session) throw new Error(`sign-in of ${reader.email}: ${error?.message}`);
  return { ...reader, accessToken: data.session.access_token, supabase };
}
