-- An imported row is matched to the shelf by ISBN or by its title without case and white space. Kept
-- beside the title and indexed, that key lets an import find the few entries a batch of rows may be
-- without reading the reader's whole shelf for every batch; compared by plain equality, it can serve
-- as an index condition under row-level security as well.
alter table public.books
  add column title_key text generated always as (lower(regexp_replace(title, '\s', '', 'g'))) stored;
create index books_title_key_idx on public.books (title_key);
