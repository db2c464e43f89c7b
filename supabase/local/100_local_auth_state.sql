-- What the hosted auth service keeps for itself: sessions, refresh tokens, PKCE flow states,
-- mailed one-time tokens and the local mail outbox. Only the stand-in reads these tables (as the
-- database owner); the API roles get nothing here. Every token is stored as its SHA-256 digest.

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  amr_method text not null,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

create table if not exists auth.refresh_tokens (
  id bigint generated always as identity primary key,
  token_hash text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent_hash text,
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);
create index if not exists refresh_tokens_parent_hash_idx on auth.refresh_tokens (parent_hash);

-- One row per PKCE flow: created when the flow starts (sign-up, recovery, provider page), given an
-- auth code when the flow completes, deleted when the code is exchanged.
create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  -- Null for a provider flow in the implicit mode: the row then only carries the page's state.
  code_challenge text,
  code_challenge_method text check (code_challenge_method in ('s256', 'plain')),
  authentication_method text not null,
  provider_type text not null,
  redirect_to text,
  auth_code_hash text unique,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default now()
);

create table if not exists auth.one_time_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null check (token_type in ('signup', 'recovery')),
  token_hash text not null unique,
  flow_state_id uuid references auth.flow_state (id) on delete cascade,
  redirect_to text,
  created_at timestamptz not null default now()
);
create index if not exists one_time_tokens_user_id_idx on auth.one_time_tokens (user_id);

-- Nothing is sent: mails land here and are listed at /outbox. Kept after an account is deleted.
create table if not exists auth.mail_outbox (
  id bigint generated always as identity primary key,
  recipient text not null,
  subject text not null,
  kind text not null check (kind in ('signup', 'recovery')),
  link text not null,
  sent_at timestamptz not null default now()
);
create index if not exists mail_outbox_recipient_idx on auth.mail_outbox (recipient, sent_at);

revoke all on auth.sessions, auth.refresh_tokens, auth.flow_state, auth.one_time_tokens, auth.mail_outbox
  from public, anon, authenticated, service_role;
