-- Book recommendations drawn from a review's one-line text.
--
-- Saving a review whose content is new or changed (and not blank) marks it "pending" and queues
-- an analysis; the reading server's workers take queued reviews ("processing"), store up to five
-- recommendations with the review ("done"), or record a failure ("failed") and retry later up to a
-- limit. Blank content has no recommendations and no status. The queue lives outside public, so the
-- hosted service's REST never exposes it; the workers reach it as the connecting role.

create schema if not exists vellora_private;
revoke all on schema vellora_private from public;

alter table public.reviews
  add column recommendations jsonb check (recommendations is null or jsonb_typeof(recommendations) = 'array');
alter table public.reviews
  add constraint reviews_ai_status_check check (ai_status in ('pending', 'processing', 'done', 'failed'));

create table vellora_private.review_analysis_queue (
  review_id uuid primary key references public.reviews (id) on delete cascade,
  attempts integer not null default 0,
  -- Not taken before this time: now when queued, later after a failed attempt.
  run_after timestamptz not null default now(),
  -- The worker's claim: its token and how long it may take before another worker may retake it.
  claim_token uuid,
  claimed_until timestamptz,
  queued_at timestamptz not null default now()
);
create index review_analysis_queue_run_after_idx on vellora_private.review_analysis_queue (run_after);

-- Before the row is written: new or changed content starts a new analysis; blank content has none.
create function vellora_private.mark_review_analysis() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.content is null or new.content !~ '\S' then
    new.ai_status := null;
    new.recommendations := null;
  elsif tg_op = 'INSERT' or new.content is distinct from old.content then
    new.ai_status := 'pending';
    new.recommendations := null;
  end if;
  return new;
end
$$;

-- After the row is written (the queue refers to it): queue the analysis, or drop a queued one.
-- Queuing again resets a claim, so a worker still busy with the old text does not store its answer.
create function vellora_private.queue_review_analysis() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.ai_status is null then
    delete from vellora_private.review_analysis_queue where review_id = new.id;
  elsif tg_op = 'INSERT' or new.content is distinct from old.content then
    insert into vellora_private.review_analysis_queue (review_id) values (new.id)
    on conflict (review_id) do update
      set attempts = 0, run_after = now(), claim_token = null, claimed_until = null, queued_at = now();
  end if;
  return null;
end
$$;
revoke all on function vellora_private.mark_review_analysis() from public;
revoke all on function vellora_private.queue_review_analysis() from public;

create trigger reviews_mark_analysis
  before insert or update of content on public.reviews
  for each row execute function vellora_private.mark_review_analysis();
create trigger reviews_queue_analysis
  after insert or update of content on public.reviews
  for each row execute function vellora_private.queue_review_analysis();

-- The reading server's own answer to a recommendation request: stores the list computed for the
-- caller's review, unless its content changed meanwhile, and settles any queued analysis of it.
-- Locks the review before the queue row, in the same order as a review save and the workers.
create function public.store_review_recommendations(
  p_review_id uuid,
  p_content text,
  p_recommendations jsonb
) returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  current_content text;
begin
  if auth.uid() is null then
    raise exception 'no caller' using errcode = '42501';
  end if;
  select content into current_content from public.reviews
  where id = p_review_id and user_id = auth.uid()
  for update;
  if not found or current_content is distinct from p_content then
    return false;
  end if;
  delete from vellora_private.review_analysis_queue where review_id = p_review_id;
  update public.reviews set recommendations = p_recommendations, ai_status = 'done' where id = p_review_id;
  return true;
end
$$;
revoke all on function public.store_review_recommendations(uuid, text, jsonb) from public, anon, authenticated, service_role;
grant execute on function public.store_review_recommendations(uuid, text, jsonb) to reading_server;
