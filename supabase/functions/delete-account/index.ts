// Deletes the calling user, with everything of theirs (their rows hang off auth.users with
// `on delete cascade`). The caller is known only from their verified access token; the service key
// never leaves the function. Deploy: `supabase functions deploy delete-account`.
import { createClient } from 'npm:@supabase/supabase-js@2';

const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

function json(body: unknown, status: number): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json' },
  });
}

function requiredSetting(name: string): string {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

Deno.serve(async (request: Request): Promise<Response> => {
  if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
  if (request.method !== 'POST') return json({ error: 'Use POST.' }, 405);

  const token = /^Bearer\s+(\S+)$/i.exec(request.headers.get('Authorization') ?? '')?.[1];
  if (!token) return json({ error: 'A signed-in user is required.' }, 401);

  const admin = createClient(requiredSetting('SUPABASE_URL'), requiredSetting('SUPABASE_SERVICE_ROLE_KEY'), {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  // getUser asks the auth server, so an ended session or a forged token is refused here.
  const { data, error } = await admin.auth.getUser(token);
  if (error || !data.user) return json({ error: 'A signed-in user is required.' }, 401);

  const { error: deleteError } = await admin.auth.admin.deleteUser(data.user.id);
  if (deleteError) return json({ error: 'The account could not be deleted.' }, 500);
  return json({ deleted: true }, 200);
});
