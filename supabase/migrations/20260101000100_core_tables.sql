-- The reading log: books, each user's shelf entries, one review per entry, and the profile.
-- Every user-owned row hangs off auth.users with on delete cascade, so deleting an account deletes
-- everything that belongs to it.

create table public.users (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text check (char_length(display_name) <= 100),
  created_at timestamptz not null default now()
);

-- Books are written only through public.ensure_book, never by a user directly. A catalogue record
-- is one row for every shelf that holds it; any other book is a row of its adder's own, which no
-- other reader finds (owner_id, added by the own-books migration).
create table public.books (
  id uuid primary key default gen_random_uuid(),
  title text not null check (char_length(title) between 1 and 500),
  author text check (char_length(author) <= 500),
  publisher text check (char_length(publisher) <= 300),
  cover_image_url text check (char_length(cover_image_url) <= 2048),
  isbn text check (char_length(isbn) <= 32),
  summary text check (char_length(summary) <= 5000),
  genre text check (char_length(genre) <= 200),
  published_date text check (char_length(published_date) <= 32),
  created_at timestamptz not null default now()
);
-- One row per ISBN, and one per title and author among books without one: these decide the
-- find-or-create when two shelves add the same new book at once.
create unique index books_isbn_key on public.books (isbn) where isbn is not null;
create unique index books_title_author_key on public.books (title, coalesce(author, '')) where isbn is null;

create table public.user_books (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  book_id uuid not null references public.books (id) on delete restrict,
  rank integer not null,
  start_date date,
  end_date date,
  created_at timestamptz not null default now(),
  constraint user_books_user_book_key unique (user_id, book_id),
  -- Deferred so that a reorder can swap ranks within one statement.
  constraint user_books_user_rank_key unique (user_id, rank) deferrable initially deferred,
  -- Lets reviews point at (entry, owner) together, so a review can never belong to someone else's entry.
  constraint user_books_id_user_key unique (id, user_id)
);
-- One index per shelf order of one user (rank is covered by user_books_user_rank_key).
create index user_books_user_created_idx on public.user_books (user_id, created_at);
create index user_books_user_end_date_idx on public.user_books (user_id, end_date desc nulls last);
create index user_books_user_start_date_idx on public.user_books (user_id, start_date) where start_date is not null;
create index user_books_book_idx on public.user_books (book_id);

create table public.reviews (
  id uuid primary key default gen_random_uuid(),
  user_book_id uuid not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  content text check (char_length(content) <= 500),
  rating smallint check (rating between 1 and 5),
  memo text check (char_length(memo) <= 10000),
  sentences text[] not null default '{}' check (cardinality(sentences) <= 500),
  ai_status text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint reviews_user_book_fkey foreign key (user_book_id, user_id)
    references public.user_books (id, user_id) on delete cascade
);
create index reviews_user_idx on public.reviews (user_id);

-- A profile row for every new account, named from the sign-up metadata.
create function public.handle_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.users (id, display_name)
  values (new.id, left(nullif(btrim(new.raw_user_meta_data ->> 'full_name'), ''), 100))
  on conflict (id) do nothing;
  return new;
end
$$;
revoke all on function public.handle_new_user() from public, anon, authenticated;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();
