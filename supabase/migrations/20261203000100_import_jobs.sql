-- Imports of a reading history (a Goodreads or StoryGraph export, our backup or CSV), run as jobs
-- that every reading server works on: the file's rows are stored with the job when it is created,
-- a server claims the job for a lease and imports its rows batch by batch, each batch in one
-- transaction together with its outcomes and the job's progress, so a job survives a restart and
-- no row is imported twice. A reader sees and changes only their own jobs, through the reading server.

create table public.import_jobs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  status text not null default 'running' check (status in ('running', 'done')),
  format text not null,
  encoding text not null,
  -- The file's header, to hand back the rows that could not be imported as they came in.
  header jsonb not null check (jsonb_typeof(header) = 'array'),
  total integer not null check (total between 1 and 20000),
  processed integer not null default 0,
  ratings_rounded integer not null default 0,
  -- A backup's profile name, given to a profile that has none when the job finishes.
  profile_name text check (char_length(profile_name) <= 100),
  -- The working server's claim: its token and how long before another server may take over.
  claim_token uuid,
  claimed_until timestamptz,
  created_at timestamptz not null default now(),
  finished_at timestamptz,
  constraint import_jobs_id_user_key unique (id, user_id)
);
-- Two imports of one reader never run at once.
create unique index import_jobs_one_running_key on public.import_jobs (user_id) where status = 'running';
create index import_jobs_running_idx on public.import_jobs (created_at) where status = 'running';

create table public.import_job_rows (
  job_id uuid not null,
  user_id uuid not null,
  -- The order rows are imported in: the file's, which the new entries' ranks follow.
  position integer not null,
  line integer not null,
  title text not null,
  cells jsonb not null check (jsonb_typeof(cells) = 'array'),
  -- The row as a shelf entry; null when it could not be read as one.
  entry jsonb,
  -- Null until imported: a new entry, one merged into an entry already on the shelf, one already
  -- there with nothing to fill, a row refused when the file was read, or one that could not be stored.
  outcome text check (outcome in ('imported', 'merged', 'unchanged', 'refused', 'failed')),
  reasons text[] not null default '{}',
  primary key (job_id, position),
  constraint import_job_rows_job_fkey foreign key (job_id, user_id)
    references public.import_jobs (id, user_id) on delete cascade
);
create index import_job_rows_pending_idx on public.import_job_rows (job_id, position) where outcome is null;

alter table public.import_jobs enable row level security;
alter table public.import_job_rows enable row level security;
revoke all on public.import_jobs, public.import_job_rows from public, anon, authenticated;

grant select, insert on public.import_jobs, public.import_job_rows to reading_server;
grant update (processed, status, finished_at, claimed_until) on public.import_jobs to reading_server;
grant update (outcome, reasons, cells, entry) on public.import_job_rows to reading_server;

create policy import_jobs_select_own on public.import_jobs
  for select to reading_server using (user_id = (select auth.uid()));
create policy import_jobs_insert_own on public.import_jobs
  for insert to reading_server with check (user_id = (select auth.uid()));
create policy import_jobs_update_own on public.import_jobs
  for update to reading_server using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create policy import_job_rows_select_own on public.import_job_rows
  for select to reading_server using (user_id = (select auth.uid()));
create policy import_job_rows_insert_own on public.import_job_rows
  for insert to reading_server with check (user_id = (select auth.uid()));
create policy import_job_rows_update_own on public.import_job_rows
  for update to reading_server using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

-- A restored backup gives its name to a profile without one.
grant select (id, display_name), update (display_name) on public.users to reading_server;
create policy users_select_own_reading_server on public.users
  for select to reading_server using (id = (select auth.uid()));
create policy users_update_own_reading_server on public.users
  for update to reading_server using (id = (select auth.uid())) with check (id = (select auth.uid()));
