/*
 * Fills the embedded database with a demo account and a shelf of up to 30 books. main reads the
 * settings, claims the data folder, opens and migrates the database, then hands it to seed, which
 * creates or resets the account, plans the entries in memory and writes them under the account's
 * claims. The claim is held until the database is closed, and the report is printed only after the
 * writes are done. A failure on the way ends as one message on stderr and exit code 1.
 */
import { resolve } from 'node:path';

import { DEMO_BOOKS, type DemoBook } from '../catalogue/demo-books.js';
import { readSeedSettings, type SeedSettings } from '../config/local-settings.js';
import { migrate, openDatabase, withClaims, type Database, type Sql } from '../db/index.js';
import {
  confirmEmail,
  createUser,
  findUserByEmail,
  hashPassword,
  setPasswordHash,
} from '../local-supabase/users.js';
import { claimDataDir, DataDirBusyError } from './data-dir-claim.js';
import { seedDemoRecommendations } from './demo-reviews.js';

// `npm run seed`: a demo account with a lived-in shelf, written through the database seam as the
// reading server writes (its role, the account's claims), so the same policies apply.

const ENTRY_COUNT = 30;
const DAY_MS = 24 * 60 * 60_000;

const ONE_LINERS = [
  '오래 곱씹게 되는 책이었다.',
  '마지막 장을 덮고 한참 앉아 있었다.',
  '생각보다 훨씬 따뜻한 이야기.',
  '문장이 단단해서 천천히 읽었다.',
  '다시 읽으면 또 다르게 읽힐 것 같다.',
  '조금 어려웠지만 끝까지 읽길 잘했다.',
];
const SENTENCES = [
  '좋은 문장은 밑줄보다 오래 남는다.',
  '천천히 가도 결국 닿는 곳이 있다.',
  '기억은 언제나 조금씩 다시 쓰인다.',
  '말하지 않은 것들이 이야기를 만든다.',
  '오늘의 한 페이지가 내일을 바꾼다.',
];
const MEMOS = [
  '친구에게 추천하기. 2장 다시 읽어볼 것.',
  '읽는 동안 날씨가 계속 흐렸다. 책과 잘 어울렸다.',
  '작가의 다른 책도 찾아보기.',
  '출퇴근길에 조금씩 읽음.',
];

type Status = 'finished' | 'reading' | 'want';

/**
 * startDate is null only for a wanted book and endDate is set only for a finished one. A null
 * rating means that no review is written for the entry.
 */
interface PlannedEntry {
  book: DemoBook;
  status: Status;
  createdAt: Date;
  startDate: string | null;
  endDate: string | null;
  rating: number | null;
}

/**
 * Takes the day in UTC, whatever the machine's time zone.
 */
const isoDate = (date: Date) => date.toISOString().slice(0, 10);

/** A deterministic spread: about half finished, a quarter reading, the rest wanted, over six months. */
function plan(books: readonly DemoBook[], now: Date): PlannedEntry[] {
  return books.slice(0, ENTRY_COUNT).map((book, index) => {
    // With 30 books this gives 15 finished (even indexes), 8 reading (1, 5, ... 29) and 7 wanted
    // (3, 7, ... 27).
    const status: Status = index % 4 === 1 ? 'reading' : index % 4 === 3 ? 'want' : 'finished';
    // Runs from 180 days ago at index 0 to 180 - 175 = 5 days ago at index 29, so the plan goes
    // from oldest to newest.
    const addedDaysAgo = 180 - Math.round((index * 175) / Math.max(1, ENTRY_COUNT - 1));
    const createdAt = new Date(now.getTime() - addedDaysAgo * DAY_MS);
    // Reading starts 1 to 5 days after the book was added. The last entry, added 5 days ago,
    // starts 5 days later, which is today and not beyond it.
    const start = new Date(createdAt.getTime() + ((index % 5) + 1) * DAY_MS);
    // Reading takes 7 to 25 days and is capped at now. Index 26, for example, was added 23 days
    // ago and started 21 days ago; its 7 + 15 = 22 days would end tomorrow, so it ends today.
    const end = new Date(Math.min(now.getTime(), start.getTime() + (7 + ((index * 3) % 21)) * DAY_MS));
    return {
      book,
      status,
      createdAt,
      startDate: status === 'want' ? null : isoDate(start),
      endDate: status === 'finished' ? isoDate(end) : null,
      rating: status === 'finished' ? 3 + (index % 3) : status === 'reading' && index % 8 === 1 ? 4 : null,
    };
  });
}

async function ensureAccount(db: Database, email: string, password: string): Promise<string> {
  // Hashed before the transaction opens, so that the hashing time is not spent inside it.
  const hash = await hashPassword(password);
  return db.transaction(async (tx) => {
    const existing = await findUserByEmail(tx, email);
    if (!existing) {
      const user = await createUser(tx, {
        email,
        passwordHash: hash,
        provider: 'email',
        userMetadata: { full_name: '데모 독자' },
        confirmed: true,
      });
      return user.id;
    }
    // An existing account gets the password from the settings again, so the one printed in the
    // report works even if it was changed since.
    await setPasswordHash(tx, existing.id, hash);
    await confirmEmail(tx, existing.id);
    // A second run starts the demo shelf over rather than doubling it.
    await tx.query(`delete from public.user_books where user_id = $1`, [existing.id]);
    return existing.id;
  });
}

/**
 * The inserts take their owner from auth.uid(), so tx must come from withClaims. rank is the place
 * on the shelf, while index is the place in the plan and picks the review's texts.
 */
async function writeEntry(tx: Sql, entry: PlannedEntry, rank: number, index: number): Promise<void> {
  const { book } = entry;
  const [stored] = await tx.query<{ id: string }>(
    `select public.ensure_book(null, $1, $2, $3, null, $4, $5, $6, $7) as id`,
    [
      book.title,
      book.author,
      book.publisher,
      book.isbn,
      book.summary,
      book.genre,
      book.published_date ?? null,
    ],
  );
  if (!stored) throw new Error(`the book ${book.title} was not stored`);
  const [added] = await tx.query<{ id: string }>(
    `insert into public.user_books (user_id, book_id, rank, start_date, end_date, created_at)
     values (auth.uid(), $1, $2, $3, $4, $5) returning id`,
    [stored.id, rank, entry.startDate, entry.endDate, entry.createdAt.toISOString()],
  );
  if (!added) throw new Error(`the entry for ${book.title} was not stored`);
  // Wanted books and half of those being read stop here without a review. Of 30 entries, 15
  // finished and 4 being read (indexes 1, 9, 17 and 25) go on.
  if (entry.rating === null) return;
  await tx.query(
    `insert into public.reviews (user_book_id, user_id, content, rating, memo, sentences, created_at, updated_at)
     values ($1, auth.uid(), $2, $3, $4, $5, $6, $6)`,
    [
      added.id,
      ONE_LINERS[index % ONE_LINERS.length],
      entry.rating,
      index % 3 === 0 ? MEMOS[index % MEMOS.length] : null,
      SENTENCES.slice(index % 3, (index % 3) + 1 + (index % 2)),
      entry.endDate ? `${entry.endDate}T12:00:00Z` : entry.createdAt.toISOString(),
    ],
  );
}

/**
 * A refused connection, no answer within a second and an error status all count as no backend.
 */
async function backendIsRunning(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/outbox`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** The demo account and its shelf; returns the lines that tell what was written. */
async function seed(db: Database, settings: SeedSettings): Promise<string[]> {
  const userId = await ensureAccount(db, settings.SEED_EMAIL, settings.SEED_PASSWORD);
  const entries = plan(DEMO_BOOKS, new Date());
  // The newest entry comes first in the user's own order, as the reading server places new books.
  const byNewest = [...entries].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  await withClaims(
    db,
    'reading_server',
    { sub: userId, role: 'authenticated', aud: 'authenticated' },
    async (tx) => {
      // Rank 0 goes to the newest entry, which is index 29 in a plan of 30. The sort worked on a
      // copy holding the same objects, so indexOf still finds each one's place in the plan.
      for (const [rank, entry] of byNewest.entries())
        await writeEntry(tx, entry, rank, entries.indexOf(entry));
    },
  );
  const recommended = await seedDemoRecommendations(db, userId);
  const counts = { finished: 0, reading: 0, want: 0 };
  // Counted from the plan, not read back: a failed insert would have thrown before this.
  for (const entry of entries) counts[entry.status] += 1;
  return [
    `Seeded ${entries.length} shelf entries (${counts.finished} finished, ${counts.reading} reading, ${counts.want} to read)`,
    `  with recommendations for ${recommended} reviews`,
    `  sign in with   ${settings.SEED_EMAIL}`,
    `  password       ${settings.SEED_PASSWORD}`,
  ];
}

/**
 * Takes the data folder for the seed, or refuses: the database is written directly, so no backend
 * may hold it, and a backend running on another folder would never show what is written here.
 */
async function claimForSeed(dataDir: string, standInPort: number): Promise<() => Promise<void>> {
  let release: () => Promise<void>;
  try {
    // The claim has to come before the probe of the port. Once this process holds the folder, a
    // backend that answers must be running on a different one, which is what the second refusal
    // says.
    release = await claimDataDir(dataDir, 'the seed');
  } catch (error) {
    if (!(error instanceof DataDirBusyError)) throw error;
    throw new Error(`${error.message} Stop \`npm start\` / \`npm run backend\` first, then seed again.`);
  }
  if (await backendIsRunning(standInPort)) {
    // The caller has not received release yet, so its finally block cannot give the folder back.
    await release();
    throw new Error(
      `A local backend answers on port ${standInPort} but runs on another data folder than ${dataDir}, ` +
        'so the app would not see the demo account. Stop it, then seed with the DATA_DIR it runs on.',
    );
  }
  return release;
}

async function main(): Promise<void> {
  const settings = readSeedSettings(process.env);
  // A hosted project's accounts belong to its auth server: the demo account is made locally only.
  if (settings.DATABASE_URL) {
    throw new Error(
      'The seed writes the embedded database only; unset DATABASE_URL to seed the local stack.',
    );
  }
  const { dataDir } = settings;
  const release = await claimForSeed(dataDir, settings.LOCAL_SUPABASE_PORT);
  try {
    const db = await openDatabase({ dataDir: resolve(dataDir, 'db') });
    try {
      await migrate(db, { includeLocal: true });
      const report = await seed(db, settings);
      process.stdout.write([...report, `  data folder    ${dataDir}`, ''].join('\n'));
    } finally {
      // Closed before the folder is released, so that nobody else can claim it while this database
      // is still open.
      await db.close();
    }
  } finally {
    await release();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`seed failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
