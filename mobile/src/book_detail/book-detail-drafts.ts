import { useState } from 'react';

import type { DateText, UserBook } from '../core/records';
import type { Review } from './review-records';

// The detail sheet's drafts, kept in step with the store: whenever the stored review or the working
// copy changes, the drafts it feeds start again from it, replacing unsaved edits.

export interface ReviewDrafts {
  sentences: string[];
  rating: number;
  memo: string;
  content: string;
}

export interface DateDrafts {
  startDate: DateText | null;
  endDate: DateText | null;
}

function reviewDrafts(review: Review | null): ReviewDrafts {
  return {
    sentences: review?.sentences ?? [],
    rating: review?.rating ?? 0,
    memo: review?.memo ?? '',
    content: review?.content ?? '',
  };
}

function dateDrafts(book: UserBook | null): DateDrafts {
  return { startDate: book?.start_date ?? null, endDate: book?.end_date ?? null };
}

/** Whether the review drafts hold something the stored review does not. */
export function reviewDraftsChanged(drafts: ReviewDrafts, review: Review | null): boolean {
  const stored = reviewDrafts(review);
  return (
    drafts.rating !== stored.rating ||
    drafts.memo !== stored.memo ||
    drafts.content !== stored.content ||
    drafts.sentences.length !== stored.sentences.length ||
    drafts.sentences.some((sentence, index) => sentence !== stored.sentences[index])
  );
}

/** Whether the date drafts differ from the dates the server holds. */
export function dateDraftsChanged(
  drafts: DateDrafts,
  stored: Pick<UserBook, 'start_date' | 'end_date'> | null,
): boolean {
  if (stored === null) return false;
  return drafts.startDate !== stored.start_date || drafts.endDate !== stored.end_date;
}

/**
 * The same stored review apart from its analysis status. Re-reading the status replaces only that
 * field (and keeps the sentence list itself), so it does not wipe what the reader is typing; a load or
 * a save always brings a new list.
 */
function sameStoredText(a: Review | null, b: Review | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.sentences === b.sentences &&
    a.content === b.content &&
    a.rating === b.rating &&
    a.memo === b.memo
  );
}

/** Review drafts that start again from each newly stored review. */
export function useReviewDrafts(review: Review | null) {
  const [drafts, setDrafts] = useState(() => reviewDrafts(review));
  const [seen, setSeen] = useState(review);
  if (!sameStoredText(review, seen)) {
    setSeen(review);
    setDrafts(reviewDrafts(review));
  }
  const edit = (patch: Partial<ReviewDrafts>) => setDrafts((current) => ({ ...current, ...patch }));
  return [drafts, edit] as const;
}

/** Date drafts that start again from each change of the working copy (a status choice, a load, a save). */
export function useDateDrafts(book: UserBook | null) {
  const [drafts, setDrafts] = useState(() => dateDrafts(book));
  const [seen, setSeen] = useState(book);
  if (book !== seen) {
    setSeen(book);
    setDrafts(dateDrafts(book));
  }
  const edit = (patch: Partial<DateDrafts>) => setDrafts((current) => ({ ...current, ...patch }));
  return [drafts, edit] as const;
}
