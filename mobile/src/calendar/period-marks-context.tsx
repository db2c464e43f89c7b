import { createContext, type ReactNode } from 'react';

import type { PeriodMarks } from './calendar-types';

/**
 * The month's stripes, read by each day cell's stripes alone: a new month's marks then redraw only
 * those, while the library's days (whose markings hold just the chosen day) keep what they rendered.
 */
export const PeriodMarksContext = createContext<PeriodMarks>({});

export function PeriodMarksProvider({ marks, children }: { marks: PeriodMarks; children: ReactNode }) {
  return <PeriodMarksContext.Provider value={marks}>{children}</PeriodMarksContext.Provider>;
}
