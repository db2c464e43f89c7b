import { randomUUID } from 'node:crypto';

import type { Database } from '../db/index.js';
import { firstRow } from './test-database.js';

/**
 * A new reader with one book of their own and a review of it, written straight into the database
 * as a save writes it (so, with content, it is queued for analysis). Gives the review's id.
 */
export async function addQueuedReview(
  db: Database,
  title: string,
  content: string,
  sentences: string[] = [],
): Promise<string> {
  const { id: userId } = firstRow(
    await db.query<{ id: string }>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
       values ($1, 'not-a-real-hash', now(), '{}') returning id`,
      [`${randomUUID()}@example.com`],
    ),
  );
  const { id: bookId } = firstRow(
    await db.query<{ id: string }>(
      `insert into public.books (title, owner_id) values ($1, $2) returning id`,
      [title, userId],
    ),
  );
  const { id: entryId } = firstRow(
    await db.query<{ id: string }>(
      `insert into public.user_books (user_id, book_id, rank) values ($1, $2, 0) returning id`,
      [userId, bookId],
    ),
  );
  return firstRow(
    await db.query<{ id: string }>(
      `insert into public.reviews (user_book_id, user_id, content, rating, sentences)
       values ($1, $2, $3, 5, array(select jsonb_array_elements_text($4::text::jsonb)))
       returning id`,
      [entryId, userId, content, JSON.stringify(sentences)],
    ),
  ).id;
}
