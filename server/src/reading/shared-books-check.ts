import type { Logger } from 'pino';

import { CatalogueUnavailableError, type Catalogue } from '../catalogue/catalogue.js';
import type { Database } from '../db/index.js';
import { parseBookInput, type BookInput } from './book-input.js';
import { lookUpCatalogueRecord } from './catalogue-record.js';

// Shared book rows written from readers' requests before the own-books change are listed by a
// migration; each server works the list off once at start: the catalogue's record where the
// catalogue holds the book, else a row of each reader's own (see split_shared_book).

interface ListedBook extends BookInput {
  id: string;
}

export interface SharedBooksCheck {
  /** Settles when the list is done, the catalogue cannot answer now, or the check was stopped. */
  done: Promise<void>;
  stop(): Promise<void>;
}

async function nextListed(db: Database, after: string | null): Promise<ListedBook | null> {
  const [row] = await db.query<ListedBook>(
    `select b.id, b.title, b.author, b.publisher, b.cover_image_url, b.isbn, b.summary, b.genre, b.published_date
     from vellora_private.shared_books_to_check c join public.books b on b.id = c.book_id
     where $1::uuid is null or c.book_id > $1::uuid
     order by c.book_id limit 1`,
    [after],
  );
  return row ?? null;
}

/** Settles one listed row: the catalogue's record, or split; unless another server took it. */
async function settle(db: Database, book: ListedBook, record: BookInput | null): Promise<void> {
  await db.transaction(async (tx) => {
    const [listed] = await tx.query(
      `select 1 from vellora_private.shared_books_to_check where book_id = $1 for update skip locked`,
      [book.id],
    );
    if (!listed) return;
    if (record) {
      await tx.query(
        `update public.books set title = $2, author = $3, publisher = $4, cover_image_url = $5,
           summary = $6, genre = $7, published_date = $8
         where id = $1`,
        [
          book.id,
          record.title,
          record.author,
          record.publisher,
          record.cover_image_url,
          record.summary,
          record.genre,
          record.published_date,
        ],
      );
    } else {
      await tx.query(`select vellora_private.split_shared_book($1)`, [book.id]);
    }
    await tx.query(`delete from vellora_private.shared_books_to_check where book_id = $1`, [book.id]);
  });
}

/** What a lookup needs of the row (its ISBN, or title and author); null if it cannot be read so. */
function asInput(book: ListedBook): BookInput | null {
  try {
    return parseBookInput({ title: book.title, author: book.author, isbn: book.isbn });
  } catch {
    return null;
  }
}

/** Works the list of shared rows to check, one at a time, until it is empty or stopped. */
export function startSharedBooksCheck(db: Database, catalogue: Catalogue, logger: Logger): SharedBooksCheck {
  let stopped = false;
  async function run(): Promise<void> {
    let after: string | null = null;
    for (let book = await nextListed(db, after); book && !stopped; book = await nextListed(db, after)) {
      after = book.id;
      const input = asInput(book);
      let record: BookInput | null;
      try {
        record = input ? await lookUpCatalogueRecord(catalogue, input) : null;
      } catch (error) {
        if (!(error instanceof CatalogueUnavailableError)) throw error;
        // Left listed: the next start asks again.
        logger.warn({ reason: error.message }, 'shared books left to check: the catalogue cannot answer');
        return;
      }
      await settle(db, book, record);
    }
  }
  const done = run().catch((error: unknown) => logger.error({ err: error }, 'checking shared books failed'));
  return {
    done,
    async stop() {
      stopped = true;
      await done;
    },
  };
}
