import type { Book, DateText } from '../core/records';

// The records of one entry's review and its recommendations, as the backends send them.

/** One row of the `reviews` table; a review save answers the same record. */
export interface Review {
  id?: string;
  user_book_id: string;
  content: string | null;
  rating: number | null;
  memo: string | null;
  sentences: string[];
  ai_status: string | null;
}

/** One recommended book, drawn from a stored review: the record the recommend tab shows too. */
export type { Recommendation } from '../core/records';

/** The reading server's copy of one shelf entry; `books` carries the summary when present. */
export interface EntryDetail {
  start_date?: DateText | null;
  end_date?: DateText | null;
  books?: Book;
}

/** What the review body sends: the four fields after trimming, with the entry they belong to. */
export interface ReviewBody {
  user_book_id: string;
  content: string | null;
  rating: number | null;
  memo: string | null;
  sentences: string[];
}

type StoredReview = Omit<Review, 'sentences' | 'ai_status'> & {
  sentences?: string[] | null;
  ai_status?: string | null;
};

/** A stored review as the app holds it: a null or missing sentence list is read as empty. */
export function readReview(row: StoredReview): Review {
  return { ...row, sentences: row.sentences ?? [], ai_status: row.ai_status ?? null };
}

/** The server is still analysing the review: its recommendations are not ready yet. */
export function isAnalysing(aiStatus: string | null | undefined): boolean {
  return aiStatus === 'pending' || aiStatus === 'processing';
}

export function hasStoredContent(review: Review | null): boolean {
  return !!review?.content;
}
