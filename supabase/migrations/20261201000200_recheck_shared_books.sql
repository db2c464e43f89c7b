-- Books shared before the own-books change were written from the first adder's request, and every
-- later adder of the same ISBN (or title and author) was given that same row: one reader's title,
-- cover, summary and genre on another reader's shelf. A row is mended when someone adds the same
-- catalogue book again, and one the catalogue does not hold never is.
--
-- SQL cannot ask the catalogue, so every shared row held now is listed here, and each reading
-- server checks them against its catalogue: a row the catalogue holds takes the catalogue's record
-- (every shelf then shows that), and any other row is split with split_shared_book, so that each
-- entry points at a row of its own reader's.

create table vellora_private.shared_books_to_check (
  book_id uuid primary key references public.books (id) on delete cascade
);
insert into vellora_private.shared_books_to_check (book_id)
select b.id from public.books b
where b.owner_id is null and exists (select 1 from public.user_books ub where ub.book_id = b.id);

-- Gives each reader of a shared row a row of their own. The reader whose entry was made in the same
-- transaction as the row (the same created_at) wrote its text and keeps all of it; every other
-- reader only named the book, by its ISBN or its title and author, and gets just those.
create function vellora_private.split_shared_book(p_book uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  shared public.books%rowtype;
  holder record;
  own_id uuid;
begin
  select * into shared from public.books where id = p_book and owner_id is null for update;
  if not found then
    return;
  end if;
  for holder in
    select ub.id as entry_id, ub.user_id, ub.created_at = shared.created_at as wrote_it
    from public.user_books ub where ub.book_id = p_book
  loop
    own_id := null;
    if shared.isbn is not null then
      select id into own_id from public.books where owner_id = holder.user_id and isbn = shared.isbn;
    else
      select id into own_id from public.books
      where owner_id = holder.user_id and isbn is null
        and title = shared.title and coalesce(author, '') = coalesce(shared.author, '');
    end if;
    if own_id is null then
      insert into public.books (owner_id, title, author, isbn, publisher, cover_image_url, summary, genre, published_date)
      values (
        holder.user_id, shared.title, shared.author, shared.isbn,
        case when holder.wrote_it then shared.publisher end,
        case when holder.wrote_it then shared.cover_image_url end,
        case when holder.wrote_it then shared.summary end,
        case when holder.wrote_it then shared.genre end,
        case when holder.wrote_it then shared.published_date end
      )
      returning id into own_id;
    end if;
    -- A reader who already has an entry on their own row of this book keeps both entries apart.
    if not exists (select 1 from public.user_books where user_id = holder.user_id and book_id = own_id) then
      update public.user_books set book_id = own_id where id = holder.entry_id;
    end if;
  end loop;
  delete from public.books b
  where b.id = p_book and not exists (select 1 from public.user_books ub where ub.book_id = p_book);
end
$$;
revoke all on function vellora_private.split_shared_book(uuid) from public;
