-- Wakes the reading servers' analysis workers as soon as a review is queued, instead of leaving it
-- to their next look at the queue. The notice goes out when the queuing transaction commits, so a
-- worker that wakes finds the row; the workers still claim rows as before, so only one takes it.
-- Queuing again after a change of text updates queued_at, which notifies too.

create function vellora_private.notify_review_analysis() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform pg_notify('review_analysis_queued', '');
  return null;
end
$$;
revoke all on function vellora_private.notify_review_analysis() from public;

create trigger review_analysis_queue_notify
  after insert or update of queued_at on vellora_private.review_analysis_queue
  for each statement execute function vellora_private.notify_review_analysis();
