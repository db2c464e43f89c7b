// Import and export of a reading history: formats, mapping and writers, with no HTTP or database.
export { parseRecords, type ParsedRecords, type ParsedRow, type RecordsFormat } from './parse-records.js';
export { RecordsRefusal } from './refusal.js';
export { MAX_IMPORT_BYTES, MAX_IMPORT_ROWS } from './limits.js';
export {
  importRowSchema,
  type ExportEntry,
  type ImportRow,
  type RecordBook,
  type RecordReview,
} from './record-schemas.js';
export { toIsbn10, toIsbn13 } from './isbn.js';
export { writeBackup } from './backup-format.js';
export { writeOwnCsv } from './own-csv-writer.js';
export { writeGoodreadsCsv } from './goodreads-writer.js';
export { writeFailedRowsCsv } from './failed-rows-csv.js';
