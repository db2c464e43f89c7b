-- Who may do what. Row-level security is on for every table; the policies key on the caller's
-- claims through auth.uid(), exactly as the hosted service sets them for each request.
--
-- authenticated (the hosted service's REST, i.e. the app's direct reads): reads its own shelf
-- entries, its own reviews, its own profile and the books on its own shelf; writes only the
-- display name of its own profile.
-- reading_server (the reading server, which runs each request with the caller's claims): the API's
-- writes on the caller's own entries and reviews; new books only through public.ensure_book.
-- anon: nothing.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'reading_server') then
    create role reading_server nologin noinherit;
  end if;
end
$$;
-- The connecting role (postgres on a hosted project) switches to it per request with set local role.
grant reading_server to current_user;
grant usage on schema public to reading_server;
grant usage on schema auth to reading_server;
grant execute on function auth.uid() to reading_server;

alter table public.users enable row level security;
alter table public.books enable row level security;
alter table public.user_books enable row level security;
alter table public.reviews enable row level security;

-- Take back what the default privileges handed out, then grant exactly what each role needs.
revoke all on public.users, public.books, public.user_books, public.reviews from public, anon, authenticated;

grant select on public.users, public.books, public.user_books, public.reviews to authenticated;
grant update (display_name) on public.users to authenticated;

grant select on public.books to reading_server;
grant select, insert, delete on public.user_books to reading_server;
grant update (rank, start_date, end_date) on public.user_books to reading_server;
grant select, insert on public.reviews to reading_server;
grant update (content, rating, memo, sentences, updated_at) on public.reviews to reading_server;

create policy users_select_own on public.users
  for select to authenticated using (id = (select auth.uid()));
create policy users_update_own on public.users
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

create policy user_books_select_own on public.user_books
  for select to authenticated, reading_server using (user_id = (select auth.uid()));
create policy user_books_insert_own on public.user_books
  for insert to reading_server with check (user_id = (select auth.uid()));
create policy user_books_update_own on public.user_books
  for update to reading_server using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy user_books_delete_own on public.user_books
  for delete to reading_server using (user_id = (select auth.uid()));

create policy reviews_select_own on public.reviews
  for select to authenticated, reading_server using (user_id = (select auth.uid()));
create policy reviews_insert_own on public.reviews
  for insert to reading_server with check (user_id = (select auth.uid()));
create policy reviews_update_own on public.reviews
  for update to reading_server using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

-- A book is visible to a user only while it is on their shelf.
create policy books_select_on_own_shelf on public.books
  for select to authenticated, reading_server using (
    exists (
      select 1 from public.user_books ub
      where ub.book_id = books.id and ub.user_id = (select auth.uid())
    )
  );

-- The one path that creates books: finds the row with the same ISBN (or, without one, the
-- same title and author) or inserts it, and returns its id. It never changes an existing book.
-- Running as the owner, it sidesteps the policies above, so it is executable by the reading server only.
create function public.ensure_book(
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
      select id into found_id from public.books where isbn = p_isbn;
    else
      select id into found_id from public.books
      where isbn is null and title = p_title and coalesce(author, '') = coalesce(p_author, '');
    end if;
    if found_id is not null then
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
revoke all on function public.ensure_book(text, text, text, text, text, text, text, text) from public, anon, authenticated, service_role;
grant execute on function public.ensure_book(text, text, text, text, text, text, text, text) to reading_server;
