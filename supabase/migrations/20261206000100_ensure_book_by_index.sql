-- ensure_book found a book with "owner_id is not distinct from p_owner", which no index serves: each
-- book added read the whole books table. The same lookups, split by whose row is sought, so that the
-- unique indexes on shared rows (owner null) and on own rows (owner set) answer them.

create or replace function public.ensure_book(
  p_owner uuid,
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
  if p_owner is not null and p_owner <> caller then
    raise exception 'a book of another reader' using errcode = '42501';
  end if;
  for attempt in 1..2 loop
    if p_owner is null and p_isbn is not null then
      select id into found_id from public.books where owner_id is null and isbn = p_isbn;
    elsif p_owner is null then
      select id into found_id from public.books
      where owner_id is null and isbn is null
        and title = p_title and coalesce(author, '') = coalesce(p_author, '');
    elsif p_isbn is not null then
      select id into found_id from public.books where owner_id = p_owner and isbn = p_isbn;
    else
      select id into found_id from public.books
      where owner_id = p_owner and isbn is null
        and title = p_title and coalesce(author, '') = coalesce(p_author, '');
    end if;
    if found_id is not null then
      -- A shared row takes the catalogue's fields (rows written from requests long ago are mended);
      -- an own row takes what its reader sent now.
      update public.books set
        title = p_title, author = p_author, publisher = p_publisher, cover_image_url = p_cover_image_url,
        summary = p_summary, genre = p_genre, published_date = p_published_date
      where id = found_id
        and (title, author, publisher, cover_image_url, summary, genre, published_date)
          is distinct from (p_title, p_author, p_publisher, p_cover_image_url, p_summary, p_genre, p_published_date);
      return found_id;
    end if;
    -- A concurrent insert of the same book wins the unique index; the loop then finds its row.
    insert into public.books (owner_id, title, author, publisher, cover_image_url, isbn, summary, genre, published_date)
    values (p_owner, p_title, p_author, p_publisher, p_cover_image_url, p_isbn, p_summary, p_genre, p_published_date)
    on conflict do nothing
    returning id into found_id;
    if found_id is not null then
      return found_id;
    end if;
  end loop;
  raise exception 'book could not be stored';
end
$$;
