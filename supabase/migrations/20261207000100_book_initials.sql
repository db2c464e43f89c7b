-- Each book's initial consonants (public.hangul_initials), kept beside its title and author, so a
-- search of a reader's shelf compares stored text instead of working the initials out for every
-- entry of the shelf on every keystroke (about 20 µs a text: 40 ms for a shelf of 2,000).
-- Generated columns: written by the database with every insert and update, never by a client.
alter table public.books
  add column title_initials text generated always as (public.hangul_initials(title)) stored,
  add column author_initials text generated always as (public.hangul_initials(author)) stored;
