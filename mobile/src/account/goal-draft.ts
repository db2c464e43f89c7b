import { MAX_GOAL } from '../reading_year/goal-limits';

export const GOAL_RANGE_MESSAGE = `1에서 ${MAX_GOAL.toLocaleString('en-US')} 사이의 숫자를 입력해주세요.`;

/** The goal a draft stands for: a whole number of books from 1 to 1,000, or null. */
export function goalFromDraft(draft: string): number | null {
  const text = draft.trim().replaceAll(',', '');
  if (!/^\d{1,4}$/.test(text)) return null;
  const goal = Number(text);
  return goal >= 1 && goal <= MAX_GOAL ? goal : null;
}
