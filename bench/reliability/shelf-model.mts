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

  /** An entry the model holds; asking for any other is a fault of the benchmark itself. */
  entry(id: string): EntryState {
    const entry = this.entries.get(id);
    if (!entry) throw new Error(`the model holds no entry ${id}`);
    return entry;
  }

  /** Entries whose stored state is known (no write to them went unanswered). */
  certainIds(): string[] {
    return this.liveIds().filter((id) => !this.entry(id).uncertain);
  }

  pick(random: () => number): string | undefined {
    const ids = this.certainIds();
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

function reviewState(review: StoredReview): ReviewState {
  return {
    id: review.id,
    content: review.content ?? '',
    rating: review.rating ?? 0,
    memo: review.memo ?? '',
    sentences: review.sentences,
  };
}

function storedState(row: StoredEntry, review: StoredReview | undefined): EntryState {
  return {
    start_date: row.start_date,
    end_date: row.end_date,
    review: review ? reviewState(review) : null,
    uncertain: false,
  };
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
      model.entries.set(id, storedState(row, reviewOf.get(id)));
      continue;
    }
    // Each loss is counted once: afterwards the model holds what is stored.
    if (!row) {
      findings.lost.push(`${who}: entry ${id} is gone`);
      model.entries.delete(id);
      continue;
    }
    if (row.start_date !== expected.start_date || row.end_date !== expected.end_date) {
      findings.lost.push(
        `${who}: entry ${id} has ${row.start_date}..${row.end_date}, not ${expected.start_date}..${expected.end_date}`,
      );
      expected.start_date = row.start_date;
      expected.end_date = row.end_date;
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
      if (!same) {
        findings.lost.push(`${who}: the review of ${id} is not as saved`);
        expected.review = review ? reviewState(review) : null;
      }
    } else if (review) {
      findings.phantoms.push(`${who}: entry ${id} has a review nobody saved`);
    }
  }
  for (const id of model.deleted) {
    const row = byId.get(id);
    if (!row) continue;
    findings.resurrected.push(`${who}: deleted entry ${id} is back`);
    model.deleted.delete(id);
    model.entries.set(id, storedState(row, reviewOf.get(id)));
  }
  // Rows the model does not know: as many as there were unanswered adds are theirs, any more are
  // phantoms. Either way the model takes them over as stored.
  const unknown = stored.filter((row) => !model.entries.has(row.id) && !model.deleted.has(row.id));
  if (unknown.length > model.unansweredAdds) {
    findings.phantoms.push(`${who}: ${unknown.length - model.unansweredAdds} rows nobody added`);
  }
  for (const row of unknown) model.entries.set(row.id, storedState(row, reviewOf.get(row.id)));
  model.unansweredAdds = 0;
  const ranks = model.lastOrder.map((id) => byId.get(id)?.rank).filter((rank) => rank !== undefined);
  const kept = ranks.every((rank, index) => {
    const before = ranks[index - 1];
    return before === undefined || before < rank;
  });
  if (!kept) {
    findings.lost.push(`${who}: the last acknowledged order is not kept`);
    model.lastOrder = [];
  }
}
