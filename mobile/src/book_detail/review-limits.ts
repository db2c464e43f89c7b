/**
 * The most the reading server stores of a review (UTF-16 code units, as input fields count them).
 * The fields stop at these, so that a long text is never refused only when the reader saves.
 */
export const REVIEW_LIMITS = {
  content: 500,
  memo: 10_000,
  sentence: 1_000,
  sentences: 300,
} as const;

/** Why a save was refused when the review holds more sentences than the limit (older ones may). */
export const SENTENCE_LIMIT_MESSAGE = `문장은 ${REVIEW_LIMITS.sentences}개까지 모을 수 있어요`;
