-- A book row is either the catalogue's record, shared by every shelf that holds it (owner_id null,
-- written by the reading server from the catalogue's own record, never from a request), or one
-- reader's own (owner_id set), written from what that reader sent and found by no one else. So no
-- reader's title, cover address, summary or genre is ever shown on another reader's shelf.

alter table public.books add column owner_id uuid references auth.users (id) on delete cascade;
create index books_owner_idx on public.books (owner_id) where owner_id is not null;

-- Deleting an account deletes its entries and its own books in one statement; "no action" checks
-- at the statement's end, after both cascades, where "restrict" refused the order they ran in.
alter table public.user_books drop constraint user_books_book_id_fkey;
alter table public.user_books
  add constraint user_books_book_id_fkey foreign key (book_id) references public.books (id);

-- One shared row per ISBN (else per title and author), and one own row per reader likewise.
drop index public.books_isbn_key;
drop index public.books_title_author_key;
create unique index books_isbn_key on public.books (isbn) where isbn is not null and owner_id is null;
create unique index books_title_author_key on public.books (title, coalesce(author, ''))
  where isbn is null and owner_id is null;
create unique index books_owner_isbn_key on public.books (owner_id, isbn)
  where isbn is not null and owner_id is not null;
create unique index books_owner_title_author_key on public.books (owner_id, title, coalesce(author, ''))
  where isbn is null and owner_id is not null;

-- The catalogue's record: finds the shared row with the same ISBN (or, without one, the same title
-- and author) or inserts it, and returns its id. The reading server passes the catalogue's own
-- fields, so a found row takes them too: rows written from requests before this rule are mended.
create or replace function public.ensure_book(
  p_title text,
  p_author text,
  p_publisher text,
  p_cover_image_url text,
  p_isbn text,
  p_summary text,
  p_genre text,
  p_published_date text
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  found_id uuid;
begin
  if auth.uid() is null then
    raise exception 'no caller' using errcode = '42501';
  end if;
  for attempt in 1..2 loop
    if p_isbn is not null then
      select id into found_id from public.books where owner_id is null and isbn = p_isbn;
    else
      select id into found_id from public.books
      where owner_id is null and isbn is null and title = p_title and coalesce(author, '') = coalesce(p_author, '');
    end if;
    if found_id is not null then
      update public.books set
        title = p_title, author = p_author, publisher = p_publisher, cover_image_url = p_cover_image_url,
        summary = p_summary, genre = p_genre, published_date = p_published_date
      where id = found_id
        and (title, author, publisher, cover_image_url, summary, genre, published_date)
          is distinct from (p_title, p_author, p_publisher, p_cover_image_url, p_summary, p_genre, p_published_date);
      return found_id;
    end if;
    -- A concurrent insert of the same book wins the unique index; the loop then finds its row.
    insert into public.books (title, author, publisher, cover_image_url, isbn, summary, genre, published_date)
    values (p_title, p_author, p_publisher, p_cover_image_url, p_isbn, p_summary, p_genre, p_published_date)
    on conflict do nothing
    returning id into found_id;
    if found_id is not null then
      return found_id;
    end if;
  end loop;
  raise exception 'book could not be stored';
end
$$;

-- The caller's own book: their row with the same ISBN (or title and author), taking what they sent
-- now, or a new one. Never a shared row, never another reader's.
create function public.ensure_own_book(
  p_title text,
  p_author text,
  p_publisher text,
  p_cover_image_url text,
  p_isbn text,
  p_summary text,
  p_genre text,
  p_published_date text
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  found_id uuid;
begin
  if caller is null then
    raise exception 'no caller' using errcode = '42501';
  end if;
  for attempt in 1..2 loop
    if p_isbn is not null then
      select id into found_id from public.books where owner_id = caller and isbn = p_isbn;
    else
      select id into found_id from public.books
      where owner_id = caller and isbn is null and title = p_title and coalesce(author, '') = coalesce(p_author, '');
    end if;
    if found_id is not null then
      update public.books set
        title = p_title, author = p_author, publisher = p_publisher, cover_image_url = p_cover_image_url,
        summary = p_summary, genre = p_genre, published_date = p_published_date
      where id = found_id
        and (title, author, publisher, cover_image_url, summary, genre, published_date)
          is distinct from (p_title, p_author, p_publisher, p_cover_image_url, p_summary, p_genre, p_published_date);
      return found_id;
    end if;
    insert into public.books (owner_id, title, author, publisher, cover_image_url, isbn, summary, genre, published_date)
    values (caller, p_title, p_author, p_publisher, p_cover_image_url, p_isbn, p_summary, p_genre, p_published_date)
    on conflict do nothing
    returning id into found_id;
    if found_id is not null then
      return found_id;
    end if;
  end loop;
  raise exception 'book could not be stored';
end
$$;
revoke all on function public.ensure_own_book(text, text, text, text, text, text, text, text) from public, anon, authenticated, service_role;
grant execute on function public.ensure_own_book(text, text, text, text, text, text, text, text) to reading_server;
