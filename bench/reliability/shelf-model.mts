/**
 * What one reader's shelf must hold, written down from the answers the reading server gave: every
 * acknowledged add, date change, reorder, review and deletion. A write that got no answer (the
 * backend died under it) may or may not have happened; its entry is marked uncertain until it is
 * read back.
 */
export interface ReviewState {
  id: string;
  content: string;
  rating: number;
  memo: string;
  sentences: string[];
}

export interface EntryState {
  start_date: string | null;
  end_date: string | null;
  review: ReviewState | null;
  /** A write to it got no answer: its stored state is unknown until read back. */
  uncertain: boolean;
}

export interface CatalogueBook {
  title: string;
  author?: string | null;
  [field: string]: unknown;
}

export class ShelfModel {
  readonly entries = new Map<string, EntryState>();
  readonly deleted = new Set<string>();
  /** Adds that got no answer: that many unknown rows may exist. */
  unansweredAdds = 0;
  /** The last acknowledged reorder, whose listed entries must keep that order. */
  lastOrder: string[] = [];
  /** Search results seen, to add from. */
  readonly found: CatalogueBook[] = [];
  readonly addedTitles = new Set<string>();
  ownBooks = 0;

  liveIds(): string[] {
    return [...this.entries.keys()];
  }

  pick(random: () => number): string | undefined {
    const ids = this.liveIds().filter((id) => !this.entries.get(id)!.uncertain);
    return ids[Math.floor(random() * ids.length)];
  }
}

export interface StoredEntry {
  id: string;
  rank: number;
  start_date: string | null;
  end_date: string | null;
}

export interface StoredReview {
  id: string;
  user_book_id: string;
  content: string | null;
  rating: number | null;
  memo: string | null;
  sentences: string[];
}

export interface Findings {
  /** Acknowledged writes that are not there (or not as acknowledged). */
  lost: string[];
  /** Acknowledged deletions whose entry is still there. */
  resurrected: string[];
  /** Rows nobody's acknowledged or unanswered write explains. */
  phantoms: string[];
}

export function emptyFindings(): Findings {
  return { lost: [], resurrected: [], phantoms: [] };
}

/**
 * Compares the stored shelf with the model. Uncertain entries and unanswered adds are then taken
 * over from what is stored, since either outcome of an unanswered write is correct.
 */
export function reconcile(
  model: ShelfModel,
  stored: StoredEntry[],
  reviews: StoredReview[],
  findings: Findings,
  who: string,
): void {
  const byId = new Map(stored.map((row) => [row.id, row]));
  const reviewOf = new Map(reviews.map((review) => [review.user_book_id, review]));
  for (const [id, expected] of model.entries) {
    const row = byId.get(id);
    if (expected.uncertain) {
      if (!row) {
        model.entries.delete(id);
        continue;
      }
      const review = reviewOf.get(id);
      expected.start_date = row.start_date;
      expected.end_date = row.end_date;
      expected.review = review
        ? {
            id: review.id,
            content: review.content ?? '',
            rating: review.rating ?? 0,
            memo: review.memo ?? '',
            sentences: review.sentences,
          }
        : null;
      expected.uncertain = false;
      continue;
    }
    if (!row) {
      findings.lost.push(`${who}: entry ${id} is gone`);
      continue;
    }
    if (row.start_date !== expected.start_date || row.end_date !== expected.end_date) {
      findings.lost.push(
        `${who}: entry ${id} has ${row.start_date}..${row.end_date}, not ${expected.start_date}..${expected.end_date}`,
      );
    }
    const review = reviewOf.get(id);
    if (expected.review) {
      const same =
        review &&
        review.id === expected.review.id &&
        review.content === expected.review.content &&
        review.rating === expected.review.rating &&
        review.memo === expected.review.memo &&
        JSON.stringify(review.sentences) === JSON.stringify(expected.review.sentences);
      if (!same) findings.lost.push(`${who}: the review of ${id} is not as saved`);
    } else if (review) {
      findings.phantoms.push(`${who}: entry ${id} has a review nobody saved`);
    }
  }
  for (const id of model.deleted)
    if (byId.has(id)) findings.resurrected.push(`${who}: deleted entry ${id} is back`);
  const unknown = stored.filter((row) => !model.entries.has(row.id) && !model.deleted.has(row.id));
  if (unknown.length > model.unansweredAdds) {
    findings.phantoms.push(`${who}: ${unknown.length - model.unansweredAdds} rows nobody added`);
  }
  for (const row of unknown.slice(0, model.unansweredAdds)) {
    model.entries.set(row.id, {
      start_date: row.start_date,
      end_date: row.end_date,
      review: null,
      uncertain: true,
    });
  }
  model.unansweredAdds = 0;
  // Unanswered adds taken over above are read back on the next pass; their reviews with them.
  for (const row of unknown) {
    const entry = model.entries.get(row.id);
    const review = reviewOf.get(row.id);
    if (entry && review) {
      entry.review = {
        id: review.id,
        content: review.content ?? '',
        rating: review.rating ?? 0,
        memo: review.memo ?? '',
        sentences: review.sentences,
      };
    }
    if (entry) entry.uncertain = false;
  }
  const ranks = model.lastOrder.map((id) => byId.get(id)?.rank).filter((rank) => rank !== undefined);
  for (let index = 1; index < ranks.length; index += 1) {
    if (ranks[index]! <= ranks[index - 1]!) {
      findings.lost.push(`${who}: the last acknowledged order is not kept`);
      break;
    }
  }
}
