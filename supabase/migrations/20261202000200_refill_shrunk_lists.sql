-- A book put on the shelf drops out of every stored recommendation list of its reader (answers
-- leave the shelf out), which leaves those lists short. The reviews whose list holds the book are
-- queued for a fresh analysis, which fills them to five again; their stored list stays readable
-- meanwhile. A book is matched as the server matches it: by ISBN, or by its title without case
-- and white space.

create function vellora_private.queue_lists_holding_book() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  shelved public.books%rowtype;
  holding uuid;
begin
  select * into shelved from public.books where id = new.book_id;
  if not found then
    return null;
  end if;
  -- The review rows are locked before their queue rows: the order of a review save and the workers.
  for holding in
    select r.id from public.reviews r
    where r.user_id = new.user_id
      and r.ai_status = 'done'
      and r.recommendations is not null
      and exists (
        select 1 from jsonb_array_elements(r.recommendations) item
        where (shelved.isbn is not null and item->>'isbn' = shelved.isbn)
           or lower(regexp_replace(coalesce(item->>'title', ''), '\s', '', 'g'))
              = lower(regexp_replace(shelved.title, '\s', '', 'g'))
      )
    for update of r
  loop
    insert into vellora_private.review_analysis_queue (review_id) values (holding)
    on conflict (review_id) do nothing;
  end loop;
  return null;
end
$$;
revoke all on function vellora_private.queue_lists_holding_book() from public;

create trigger user_books_queue_shrunk_lists
  after insert on public.user_books
  for each row execute function vellora_private.queue_lists_holding_book();
