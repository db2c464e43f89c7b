import { createStore } from '../core/create-store';
import { isFailure } from '../core/errors';
import { showApiError } from '../core/show-api-error';
import type { ImportJob } from './import-job';
import { pickImportFile } from './pick-import-file';
import { downloadFailedRows, fetchImportJob, fetchLatestImport, startImport } from './records-api';
import { saveFile } from './save-file';

/** How often a running import is asked after. */
export const IMPORT_POLL_MS = 1500;
/** The longest wait between asks while the connection fails. */
export const IMPORT_POLL_MAX_MS = 12_000;

// The server's refusals of the file itself, whose sentence says what to pick instead.
const FILE_REFUSALS = new Set(['INVALID_FILE', 'FILE_TOO_LARGE']);

export interface RecordImportState {
  /** The import followed: running, or finished with its report. */
  job: ImportJob | null;
  /** A file is being picked or sent. */
  starting: boolean;
  /** The rows not imported are being fetched. */
  downloading: boolean;
  /** The last ask failed; the store keeps asking, waiting longer each time. */
  reconnecting: boolean;
  /** Why the last file sent was refused, kept in the sheet: a list of missing columns outgrows a toast. */
  refusal: string | null;
}

export interface RecordImportStore {
  getState(): RecordImportState;
  subscribe(listener: () => void): () => void;
  /** Follows the reader's import still running, if there is one (one started before the app was opened). */
  resume(): Promise<void>;
  importFile(): Promise<void>;
  downloadFailedRows(): Promise<void>;
  /** Puts a finished report away, for the next file. */
  clear(): void;
  stop(): void;
}

/**
 * The import of a reading history: picks and sends the file, then follows the server's job until it
 * reports. A poll that fails is tried again later, so a dropped connection only pauses the progress.
 */
export function createRecordImportStore(): RecordImportStore {
  const store = createStore<RecordImportState>({
    job: null,
    starting: false,
    downloading: false,
    reconnecting: false,
    refusal: null,
  });

  // One poll at a time, and none once the page is gone: `polling` names the job being asked after.
  let polling: string | null = null;
  let stopped = false;

  function follow(job: ImportJob, wait = IMPORT_POLL_MS): void {
    store.update({ job });
    polling = job.done || stopped ? null : job.id;
    if (!polling) return;
    store.later(wait, () => {
      fetchImportJob(job.id).then(
        (next) => {
          // Another import may have been started meanwhile; answers for an earlier one are dropped.
          if (polling !== job.id) return;
          store.update({ reconnecting: false });
          follow(next);
        },
        () => {
          if (polling !== job.id) return;
          store.update({ reconnecting: true });
          follow(job, Math.min(wait * 2, IMPORT_POLL_MAX_MS));
        },
      );
    });
  }

  async function resume(): Promise<void> {
    stopped = false;
    const { job } = store.getState();
    if (job && !job.done) {
      if (polling !== job.id) follow(job, 0);
      return;
    }
    try {
      const latest = await fetchLatestImport();
      // A file sent while this was asked takes precedence.
      if (latest && !latest.done && store.getState().job?.done !== false) follow(latest);
    } catch {
      // Nothing to follow is shown as nothing: the reader did not ask for this.
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    resume,
    importFile: () =>
      store.whileBusy('starting', async () => {
        try {
          const picked = await pickImportFile();
          if (!picked) return;
          store.update({ refusal: null });
          follow(await startImport(picked.body));
        } catch (failure) {
          showApiError(failure);
          if (isFailure(failure) && FILE_REFUSALS.has(failure.code ?? ''))
            store.update({ refusal: failure.message });
          // The reader's earlier import is still running: show its progress instead.
          if (isFailure(failure) && failure.code === 'IMPORT_RUNNING') await resume();
        }
      }),
    downloadFailedRows: () =>
      store.whileBusy('downloading', async () => {
        const { job } = store.getState();
        if (!job) return;
        await saveFile(await downloadFailedRows(job.id)).catch(showApiError);
      }),
    clear() {
      if (store.getState().job?.done) store.update({ job: null });
    },
    stop() {
      stopped = true;
      polling = null;
      store.stopTimers();
    },
  };
}
