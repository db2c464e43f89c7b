import type { DemoBook } from '../../server/src/catalogue/demo-books.js';
import type { LabelledReview } from './labelled-reviews.mjs';

/** A book as the labels name it: its title, or "title|author" where two books share the title. */
export function labelKey(
  book: { title: string; author?: string | null },
  catalogue: readonly DemoBook[],
): string {
  const shared = catalogue.filter((candidate) => candidate.title === book.title).length > 1;
  return shared ? `${book.title}|${book.author ?? ''}` : book.title;
}

/** The catalogue book a label names; a label naming no book, or two, is a fault of the labels. */
export function findLabelled(label: string, catalogue: readonly DemoBook[]): DemoBook {
  const [title, author] = label.split('|');
  const found = catalogue.filter(
    (book) => book.title === title && (author === undefined || book.author === author),
  );
  if (found.length !== 1) throw new Error(`the label "${label}" names ${found.length} catalogue books`);
  return found[0] as DemoBook;
}

/** Relevance 0–2 of each catalogue book for one review, by the labels. */
export function relevanceOf(
  review: LabelledReview,
  catalogue: readonly DemoBook[],
): (book: DemoBook) => number {
  const scores = new Map<string, number>();
  for (const label of review.loose) scores.set(labelKey(findLabelled(label, catalogue), catalogue), 1);
  for (const label of review.want) scores.set(labelKey(findLabelled(label, catalogue), catalogue), 2);
  return (book) => scores.get(labelKey(book, catalogue)) ?? 0;
}

/** Mean relevance of `count` books drawn from `pool` without repeats, over many draws. */
export function meanOfDraws(
  pool: readonly DemoBook[],
  count: number,
  relevance: (book: DemoBook) => number,
  random: () => number,
  draws = 200,
): { mean: number; zeros: number } {
  let sum = 0;
  let zeros = 0;
  for (let draw = 0; draw < draws; draw += 1) {
    const left = [...pool];
    for (let i = 0; i < count && left.length > 0; i += 1) {
      const [book] = left.splice(Math.floor(random() * left.length), 1);
      const score = book ? relevance(book) : 0;
      sum += score;
      if (score === 0) zeros += 1;
    }
  }
  const picks = draws * Math.min(count, pool.length);
  return { mean: sum / Math.max(1, picks), zeros: zeros / Math.max(1, picks) };
}
