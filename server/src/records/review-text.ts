import { REVIEW_LIMITS } from './limits.js';

const sentences = new Intl.Segmenter('ko', { granularity: 'sentence' });

/** At most `max` code units, never splitting a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max;
  return text.slice(0, end);
}

export interface FittedReview {
  content: string | null;
  memo: string | null;
  notes: string[];
}

/**
 * A review from another service as our one-line review and memo. A review over the content limit
 * keeps its first whole sentences as the content and moves the whole text into the memo, after
 * which the private notes follow.
 */
export function fitReview(review: string, privateNotes: string): FittedReview {
  const notes: string[] = [];
  let content: string | null = review || null;
  const memoParts: string[] = [];
  if (review.length > REVIEW_LIMITS.content) {
    let kept = '';
    for (const { segment } of sentences.segment(review)) {
      if ((kept + segment).trimEnd().length > REVIEW_LIMITS.content) break;
      kept += segment;
    }
    content = (kept.trim() || cut(review, REVIEW_LIMITS.content)).trim();
    memoParts.push(review);
    notes.push(`감상이 ${REVIEW_LIMITS.content}자를 넘어 앞부분만 한줄 감상에 두고 전문은 메모에 옮겼어요`);
  }
  if (privateNotes) memoParts.push(privateNotes);
  let memo = memoParts.join('\n\n') || null;
  if (memo && memo.length > REVIEW_LIMITS.memo) {
    memo = cut(memo, REVIEW_LIMITS.memo);
    notes.push(`메모가 ${REVIEW_LIMITS.memo.toLocaleString('ko-KR')}자를 넘어 뒷부분이 잘렸어요`);
  }
  return { content, memo, notes };
}
