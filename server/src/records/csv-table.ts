import { CsvError, parse } from 'csv-parse/sync';

import { MAX_IMPORT_ROWS } from './limits.js';
import { RecordsRefusal } from './refusal.js';

export interface CsvTable {
  header: string[];
  /** Each data row's cells, with its row number as a spreadsheet shows it (the header is row 1). */
  rows: { line: number; cells: string[] }[];
}

/** The header and rows of a CSV text; refuses broken quoting and more rows than one import takes. */
export function readCsvTable(text: string): CsvTable {
  let records: string[][];
  try {
    records = parse(text, {
      relax_column_count: true,
      skip_empty_lines: true,
      // One past the limit is enough to know the file is over it.
      to: MAX_IMPORT_ROWS + 2,
    });
  } catch (error) {
    if (error instanceof CsvError) {
      const line = (error as CsvError & { lines?: number }).lines;
      throw new RecordsRefusal('unreadable', `CSV 파일을 읽을 수 없어요${line ? ` (${line}번째 줄)` : ''}.`);
    }
    throw error;
  }
  const [first, ...rest] = records;
  if (!first) throw new RecordsRefusal('unreadable', '파일이 비어 있어요.');
  if (rest.length > MAX_IMPORT_ROWS) {
    throw new RecordsRefusal(
      'too-large',
      `한 번에 ${MAX_IMPORT_ROWS.toLocaleString('ko-KR')}권까지 가져올 수 있어요. 파일을 나누어 가져와 주세요.`,
    );
  }
  return {
    header: first,
    rows: rest.map((cells, index) => ({ line: index + 2, cells })),
  };
}
