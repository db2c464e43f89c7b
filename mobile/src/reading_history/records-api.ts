import { handleApiResponse } from '../core/handle-api-response';
import { requestServer } from '../core/reading-server';
import { readImportJob, type ImportJob } from './import-job';
import { localToday } from '../core/local-date';

export type ExportKind = 'backup' | 'csv' | 'goodreads';

/** A file to hand to the reader: saved on the web, shared on phones. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** Sends the picked file; the server answers at once with the job that imports it. */
export async function startImport(file: Blob | Uint8Array<ArrayBuffer>): Promise<ImportJob> {
  const response = await requestServer('/imports', { method: 'POST', file, token: 'required' });
  await handleApiResponse(response);
  return readImportJob(await response.json());
}

export async function fetchImportJob(id: string): Promise<ImportJob> {
  const response = await requestServer(`/imports/${encodeURIComponent(id)}`);
  await handleApiResponse(response);
  return readImportJob(await response.json());
}

/** The reader's newest import, or null when they have none. */
export async function fetchLatestImport(): Promise<ImportJob | null> {
  const response = await requestServer('/imports/latest');
  // No content: the reader has never imported (older servers answer 404).
  if (response.status === 204 || response.status === 404) return null;
  await handleApiResponse(response);
  return readImportJob(await response.json());
}

// The day on the reader's own calendar, which is the one they look for in the file's name.
const today = localToday;

const EXPORT_FILES: Record<ExportKind, { name: () => string; mimeType: string }> = {
  backup: { name: () => `vellora-backup-${today()}.json`, mimeType: 'application/json' },
  csv: { name: () => `vellora-${today()}.csv`, mimeType: 'text/csv' },
  goodreads: { name: () => `vellora-goodreads-${today()}.csv`, mimeType: 'text/csv' },
};

// Bytes rather than text: reading the body as text would drop the CSV's byte order mark.
async function fileOf(
  path: string,
  query: Record<string, string | undefined>,
  name: string,
  mimeType: string,
) {
  const response = await requestServer(path, { query });
  await handleApiResponse(response);
  return { name, mimeType, bytes: new Uint8Array(await response.arrayBuffer()) };
}

export function downloadExport(kind: ExportKind, memo: boolean): Promise<OutgoingFile> {
  const file = EXPORT_FILES[kind];
  // The backup always holds the memo; the CSV files only when asked.
  return fileOf(
    `/exports/${kind}`,
    { memo: memo && kind !== 'backup' ? 'true' : undefined },
    file.name(),
    file.mimeType,
  );
}

export function downloadFailedRows(jobId: string): Promise<OutgoingFile> {
  return fileOf(
    `/imports/${encodeURIComponent(jobId)}/failed-rows`,
    {},
    'vellora-failed-rows.csv',
    'text/csv',
  );
}
