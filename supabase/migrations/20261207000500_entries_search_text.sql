-- A search of a reader's shelf read every entry's book to test its title and author, and a book is
-- read under its row-level security check (a look-up of the shelf for every book): at 2,000 entries
-- that cost more than all else. Each entry now keeps its book's title and author beside it, with
-- their initial consonants, so the search tests the entries alone and reads the books of one page.
-- Triggers keep the copies: an entry takes its book's text when added or pointed at another book,
-- and a book's new title or author reaches every entry that holds it. Both run as the tables'
-- owner (the book of a new entry is not yet visible to its reader), and only copy a book's title
-- and author to the entries that point at it.

alter table public.user_books
  add column book_title text,
  add column book_author text;

create function vellora_private.copy_book_text_to_entry() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  select b.title, b.author into new.book_title, new.book_author from public.books b where b.id = new.book_id;
  return new;
end
$$;
revoke all on function vellora_private.copy_book_text_to_entry() from public;

create trigger user_books_copy_book_text
  before insert or update of book_id on public.user_books
  for each row execute function vellora_private.copy_book_text_to_entry();

create function vellora_private.copy_book_text_to_entries() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.user_books set book_title = new.title, book_author = new.author
  where book_id = new.id;
  return null;
end
$$;
revoke all on function vellora_private.copy_book_text_to_entries() from public;

create trigger books_copy_text_to_entries
  after update of title, author on public.books
  for each row
  when (old.title is distinct from new.title or old.author is distinct from new.author)
  execute function vellora_private.copy_book_text_to_entries();

update public.user_books ub set book_title = b.title, book_author = b.author
from public.books b where b.id = ub.book_id;

alter table public.user_books
  add column title_initials text generated always as (public.hangul_initials(book_title)) stored,
  add column author_initials text generated always as (public.hangul_initials(book_author)) stored;

-- The books' own initials served only the search.
alter table public.books drop column title_initials, drop column author_initials;
