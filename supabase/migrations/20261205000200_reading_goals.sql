-- A reader's goal for one calendar year: how many books they mean to finish in it. One row per
-- reader and year; the reading server writes it for the caller, and the hosted service's REST lets
-- each reader read only their own.

create table public.reading_goals (
  user_id uuid not null references auth.users (id) on delete cascade,
  year smallint not null check (year between 1900 and 9999),
  target integer not null check (target between 1 and 1000),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (user_id, year)
);

alter table public.reading_goals enable row level security;
revoke all on public.reading_goals from public, anon, authenticated;

grant select on public.reading_goals to authenticated;
grant select, insert on public.reading_goals to reading_server;
grant update (target, updated_at) on public.reading_goals to reading_server;

create policy reading_goals_select_own on public.reading_goals
  for select to authenticated, reading_server using (user_id = (select auth.uid()));
create policy reading_goals_insert_own on public.reading_goals
  for insert to reading_server with check (user_id = (select auth.uid()));
create policy reading_goals_update_own on public.reading_goals
  for update to reading_server using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

