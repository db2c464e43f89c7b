/*
 * Makes one export file at a time: `exportFile` downloads it, hands it to `saveFile` and shows any
 * failure, while `exporting` tells subscribers which kind is under way.
 */
import { createStore } from '../core/create-store';
import { showApiError } from '../core/show-api-error';
import { downloadExport, type ExportKind } from './records-api';
import { saveFile } from './save-file';

export interface RecordExportState {
  /** The file being made, if any: one at a time. */
  exporting: ExportKind | null;
}

export interface RecordExportStore {
  getState(): RecordExportState;
  subscribe(listener: () => void): () => void;
  exportFile(kind: ExportKind, memo: boolean): Promise<void>;
}

export function createRecordExportStore(): RecordExportStore {
  const store = createStore<RecordExportState>({ exporting: null });
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    async exportFile(kind, memo) {
      // No await separates this check from the update below, so two quick presses cannot both get
      // through.
      if (store.getState().exporting) return;
      store.update({ exporting: kind });
      try {
        await saveFile(await downloadExport(kind, memo));
      } catch (failure) {
        showApiError(failure);
      } finally {
        // Runs after a failure too; otherwise the check above would refuse every later export.
        store.update({ exporting: null });
      }
    },
  };
}
