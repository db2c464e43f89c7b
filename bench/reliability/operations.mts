/** One reader's mixed operations against the reading server, each applied to the model once acknowledged. */
import { pickFrom } from '../support/seeded-random.mjs';
import { Unanswered, type ReadingClient } from './client.mjs';
import type { CatalogueBook, ShelfModel } from './shelf-model.mjs';

export { seededRandom } from '../support/seeded-random.mjs';

/**
 * Picks weighted random operations, sends each as one request and keeps the reader's ShelfModel in
 * step with the answers. Handlers that need an entry take a certain one from the model and fall
 * back to another operation when there is none. An acknowledged write is applied, while a missing
 * answer or a 5xx marks the affected state as unknown. Refusals come back as an Outcome, whereas
 * thrown errors, Unanswered among them, pass on to the caller. One reader's operations must run
 * one after another, because handlers read the model before the request and change it afterwards.
 */
export type OperationKind = 'search' | 'add' | 'dates' | 'reorder' | 'review' | 'delete' | 'calendar';

export const MIXED: readonly [OperationKind, number][] = [
  ['search', 12],
  ['add', 22],
  ['dates', 20],
  ['reorder', 8],
  ['review', 16],
  ['delete', 10],
  ['calendar', 12],
];

/** The writes only, for the runs that kill the backend under them. */
export const WRITES: readonly [OperationKind, number][] = [
  ['add', 30],
  ['dates', 30],
  ['review', 25],
  ['delete', 10],
  ['reorder', 5],
];

const QUERIES = ['사랑', '밤', '바다', '여름', '집', '시간', '나무', '도시', '마음', '별'];
/**
 * Uncertain entries count as well; at 40 an add turns into a deletion.
 */
const SHELF_LIMIT = 40;

/**
 * Subtracts weights from a random point until it falls below zero. With WRITES and a draw of 0.5,
 * left goes 50, 20, -10, which selects dates. If no weight brings it below zero, as when all are
 * zero, the first kind is taken; an empty list throws.
 */
export function choose(weights: readonly [OperationKind, number][], random: () => number): OperationKind {
  const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
  let left = random() * total;
  for (const [kind, weight] of weights) {
    left -= weight;
    if (left < 0) return kind;
  }
  const [first] = weights;
  if (!first) throw new Error('no operation to choose from');
  return first[0];
}

/**
 * Days stop at 28 so that every month has them, and zero padding lets plain string comparison
 * follow the calendar. Two draws of 0.5 give 2024-04-15.
 */
function day(random: () => number): string {
  const month = 1 + Math.floor(random() * 6);
  const date = 1 + Math.floor(random() * 28);
  return `2024-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

export interface Outcome {
  /** A refusal the model did not expect, such as a 404 for an entry it holds. */
  unexpected?: string;
  /** The status and code of that refusal. */
  status?: number;
  code?: string;
}

interface Context {
  client: ReadingClient;
  model: ShelfModel;
  random: () => number;
  label: string;
}

function unexpected(kind: OperationKind, status: number, code?: string): Outcome {
  return { unexpected: `${kind} answered ${status} ${code ?? ''}`.trim(), status, code };
}

async function search({ client, model, random }: Context): Promise<Outcome> {
  const query = pickFrom(QUERIES, random);
  const answer = await client.call('GET', `/search-books?q=${encodeURIComponent(query)}&page=1&limit=20`);
  if (answer.status !== 200) return unexpected('search', answer.status, answer.code);
  for (const book of (answer.body as { books: CatalogueBook[] }).books) {
    if (model.found.length < 200) model.found.push(book);
  }
  return {};
}

function nextBook(context: Context): CatalogueBook {
  const { model, random, label } = context;
  const fresh = model.found.filter(
    (book) => !model.addedTitles.has(`${book.title}\u0000${book.author ?? ''}`),
  );
  // Prefers a found book not yet added in about seven draws of ten; otherwise the counter makes a
  // new title under this reader's label.
  if (fresh.length > 0 && random() < 0.7) return pickFrom(fresh, random);
  model.ownBooks += 1;
  return { title: `${label}의 책 ${model.ownBooks}`, author: '이름 없는 작가', genre: '에세이' };
}

async function add(context: Context): Promise<Outcome> {
  const { client, model } = context;
  if (model.entries.size >= SHELF_LIMIT) return remove(context);
  const book = nextBook(context);
  const key = `${book.title}\u0000${book.author ?? ''}`;
  // Recorded before the request, so a book whose add fails or gets no answer is not offered by
  // nextBook again. The key must be built as it is there.
  model.addedTitles.add(key);
  let answer;
  try {
    answer = await client.call('POST', '/user-books', { book });
  } catch (error) {
    if (error instanceof Unanswered) model.unansweredAdds += 1;
    throw error;
  }
  // A failed server may have stored it before failing: that many unknown rows may exist.
  if (answer.status >= 500) model.unansweredAdds += 1;
  if (answer.status !== 201) return unexpected('add', answer.status, answer.code);
  const id = (answer.body as { id: string }).id;
  model.entries.set(id, { start_date: null, end_date: null, review: null, uncertain: false });
  return {};
}

/**
 * Runs a write on one entry: on no answer the entry becomes uncertain, on the expected answer (and
 * its code, for a refusal) `apply` runs.
 */
async function write(
  context: Context,
  kind: OperationKind,
  id: string,
  send: () => ReturnType<ReadingClient['call']>,
  expected: number,
  apply: (body: unknown) => void,
  expectedCode?: string,
): Promise<Outcome> {
  let answer;
  try {
    answer = await send();
  } catch (error) {
    if (error instanceof Unanswered) context.model.entry(id).uncertain = true;
    throw error;
  }
  // A failed server may have made the change before failing: the entry is read back later.
  if (answer.status >= 500) context.model.entry(id).uncertain = true;
  // For a planned refusal the status alone is not enough: a 400 with another code is also
  // unexpected, and apply does not run.
  if (answer.status !== expected || (expectedCode !== undefined && answer.code !== expectedCode)) {
    return unexpected(kind, answer.status, answer.code);
  }
  apply(answer.body);
  return {};
}

async function dates(context: Context): Promise<Outcome> {
  const { client, model, random } = context;
  const id = model.pick(random);
  if (!id) return add(context);
  const start = random() < 0.85 ? day(random) : null;
  const end = start && random() < 0.6 ? day(random) : null;
  // A period that ends before it starts is refused and changes nothing.
  const refused = start !== null && end !== null && end < start;
  // Equal dates count as a valid period; 2024-05-03 to 2024-02-20 must answer 400 with
  // VALIDATION_ERROR.
  return write(
    context,
    'dates',
    id,
    () => client.call('PATCH', `/user-books/${id}`, { start_date: start, end_date: end }),
    refused ? 400 : 200,
    () => {
      if (!refused) Object.assign(model.entry(id), { start_date: start, end_date: end });
    },
    refused ? 'VALIDATION_ERROR' : undefined,
  );
}

async function review(context: Context): Promise<Outcome> {
  const { client, model, random, label } = context;
  const id = model.pick(random);
  if (!id) return add(context);
  const entry = model.entry(id);
  const fields = {
    content: `${label}의 한 줄 감상 ${Math.floor(random() * 1e6)}: 오래 기억에 남을 문장이 많았다`,
    rating: 1 + Math.floor(random() * 5),
    memo: `메모 ${Math.floor(random() * 1e6)}`,
    sentences: Array.from({ length: Math.floor(random() * 3) }, (_, n) => `밑줄 그은 문장 ${n + 1}`),
  };
  // Decides between PATCH on the known review and POST for a first one. Both must answer 200, and
  // the id from the answer is what the next change is addressed to.
  const existing = entry.review;
  return write(
    context,
    'review',
    id,
    () =>
      existing
        ? client.call('PATCH', `/reviews/${existing.id}`, fields)
        : client.call('POST', '/reviews', { user_book_id: id, ...fields }),
    200,
    (body) => {
      entry.review = { id: (body as { id: string }).id, ...fields };
    },
  );
}

async function remove(context: Context): Promise<Outcome> {
  const { client, model, random } = context;
  const id = model.pick(random);
  if (!id) return add(context);
  return write(
    context,
    'delete',
    id,
    () => client.call('DELETE', `/user-books/${id}`),
    204,
    () => {
      model.entries.delete(id);
      // Remembered so that calendar does not take the id for foreign and reconcile notices if the
      // row is back.
      model.deleted.add(id);
      model.lastOrder = model.lastOrder.filter((listed) => listed !== id);
    },
  );
}

async function reorder(context: Context): Promise<Outcome> {
  const { client, model, random } = context;
  const ids = model.certainIds();
  // The list has to name every entry the model holds; a single uncertain one, which may no longer
  // exist, turns the reorder into a calendar read.
  if (ids.length < 2 || ids.length !== model.entries.size) return calendar(context);
  // Fisher-Yates shuffle from the end: each place swaps with itself or an earlier one. The
  // undefined checks are for the type checker, as both indexes are in range.
  for (let index = ids.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    const [held, drawn] = [ids[index], ids[other]];
    if (held !== undefined && drawn !== undefined) [ids[index], ids[other]] = [drawn, held];
  }
  let answer;
  try {
    answer = await client.call('PUT', '/user-books/rank', { ids });
  } catch (error) {
    if (error instanceof Unanswered) model.lastOrder = [];
    throw error;
  }
  // After a 5xx either order may be stored, and an empty lastOrder gives reconcile nothing to
  // check. Other refusals keep the earlier order as the expected one.
  if (answer.status >= 500) model.lastOrder = [];
  if (answer.status !== 204) return unexpected('reorder', answer.status, answer.code);
  model.lastOrder = ids;
  return {};
}

async function calendar(context: Context): Promise<Outcome> {
  const { client, model, random } = context;
  const month = `2024-0${1 + Math.floor(random() * 6)}`;
  const answer = await client.call('GET', `/calendar?month=${month}`);
  if (answer.status !== 200) return unexpected('calendar', answer.status, answer.code);
  // Only this reader's own entries may appear, whatever the others are doing.
  const events = (answer.body as { events: { user_book_id: string }[] }).events;
  const foreign = events.filter(
    (event) => !model.entries.has(event.user_book_id) && !model.deleted.has(event.user_book_id),
  );
  // Each unanswered add may explain one foreign entry: with two such adds, two entries pass and a
  // third is reported.
  if (foreign.length > model.unansweredAdds)
    return { unexpected: `calendar showed ${foreign.length} foreign entries` };
  return {};
}

/**
 * The Record type demands a handler for every kind; delete is a reserved word, so its function is
 * called remove.
 */
const RUN: Record<OperationKind, (context: Context) => Promise<Outcome>> = {
  search,
  add,
  dates,
  reorder,
  review,
  delete: remove,
  calendar,
};

export function runOperation(kind: OperationKind, context: Context): Promise<Outcome> {
  return RUN[kind](context);
}
