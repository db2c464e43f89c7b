import { z } from 'zod';

import { MAX_IMPORT_ROWS } from './limits.js';
import { recordBookSchema, recordReviewSchema, type ExportEntry } from './record-schemas.js';

export const BACKUP_FORMAT = 'vellora-backup';
export const BACKUP_VERSION = 1;

const calendarDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/** The envelope of a backup; its entries are checked one by one, so one bad entry spoils no other. */
export const backupEnvelopeSchema = z.object({
  format: z.literal(BACKUP_FORMAT),
  version: z.literal(BACKUP_VERSION),
  exported_at: z.string(),
  profile: z.object({ display_name: z.string().nullable() }),
  entries: z.array(z.unknown()).max(MAX_IMPORT_ROWS),
});

export const backupEntrySchema = z.object({
  rank: z.number().int(),
  start_date: calendarDate.nullable(),
  end_date: calendarDate.nullable(),
  created_at: z.iso.datetime({ offset: true }),
  book: recordBookSchema,
  review: recordReviewSchema.nullable(),
});

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exported_at: string;
  profile: { display_name: string | null };
  entries: ExportEntry[];
}

/** Everything a reader keeps here, losslessly: every entry with its book and review, and the name. */
export function writeBackup(entries: ExportEntry[], displayName: string | null, now: Date): string {
  const backup: Backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: now.toISOString(),
    profile: { display_name: displayName },
    entries,
  };
  return JSON.stringify(backup, null, 2);
}
