import { yearStatisticsSchema, type YearStatistics } from '@vellora/contract';

import { unreadableReply } from '../core/errors';

export type { YearStatistics };

export const UNREADABLE_STATISTICS_MESSAGE = '독서 통계를 읽을 수 없습니다.';

/** The reply as the page draws it, or the unreadable-reply failure when any part is missing. */
export function readYearStatistics(body: unknown): YearStatistics {
  const parsed = yearStatisticsSchema.safeParse(body);
  if (!parsed.success) throw unreadableReply(UNREADABLE_STATISTICS_MESSAGE);
  return parsed.data;
}
