import { GOAL_RANGE } from '@vellora/contract';

const format = (books: number) => books.toLocaleString('en-US');

export const GOAL_RANGE_MESSAGE = `${format(GOAL_RANGE.min)}에서 ${format(GOAL_RANGE.max)} 사이의 숫자를 입력해주세요.`;

/** The goal a draft stands for: a whole number of books within the goal range, or null. */
export function goalFromDraft(draft: string): number | null {
  const text = draft.trim().replaceAll(',', '');
  if (!/^\d{1,4}$/.test(text)) return null;
  const goal = Number(text);
  return goal >= GOAL_RANGE.min && goal <= GOAL_RANGE.max ? goal : null;
}
