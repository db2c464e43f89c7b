-- Putting books on the shelf queues the reviews whose stored list holds one of them (see
-- 20261202000200_refill_shrunk_lists.sql). That ran once per entry and read every analysed review of
-- the reader each time: an import of thousands of rows read them thousands of times. Run once per
-- statement, over every entry the statement added, the reader's analysed reviews are read once and
-- their books matched against all the added books at once. A book is matched as before: by ISBN, or
-- by its title without case and white space.

drop trigger user_books_queue_shrunk_lists on public.user_books;
drop function vellora_private.queue_lists_holding_book();

create function vellora_private.queue_lists_holding_books() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  holding uuid;
begin
  -- The review rows are locked before their queue rows: the order of a review save and the workers.
  for holding in
    with shelved as (
      select distinct a.user_id, b.isbn, lower(regexp_replace(b.title, '\s', '', 'g')) as title
      from added a join public.books b on b.id = a.book_id
    ),
    listed as (
      select r.id, r.user_id, item ->> 'isbn' as isbn,
        lower(regexp_replace(coalesce(item ->> 'title', ''), '\s', '', 'g')) as title
      from public.reviews r
      cross join lateral jsonb_array_elements(r.recommendations) as item
      where r.user_id in (select user_id from shelved)
        and r.ai_status = 'done'
        and r.recommendations is not null
    )
    select r.id from public.reviews r
    where r.id in (
      select l.id from listed l join shelved s on s.user_id = l.user_id and l.isbn = s.isbn
      union
      select l.id from listed l join shelved s on s.user_id = l.user_id and l.title = s.title
    )
    order by r.id
    for update of r
  loop
    insert into vellora_private.review_analysis_queue (review_id) values (holding)
    on conflict (review_id) do nothing;
  end loop;
  return null;
end
$$;
revoke all on function vellora_private.queue_lists_holding_books() from public;

create trigger user_books_queue_shrunk_lists
  after insert on public.user_books
  referencing new table as added
  for each statement execute function vellora_private.queue_lists_holding_books();
