import { useEffect, useState } from 'react';

import { useStore } from '../core/create-store';
import { createRecordImportStore, type RecordImportState } from './record-import-store';

export interface RecordImport extends RecordImportState {
  resume(): Promise<void>;
  importFile(): Promise<void>;
  downloadFailedRows(): Promise<void>;
  clear(): void;
}

/** The import sheet's store: created with the page, kept for its life, its polling stopped with it. */
export function useRecordImport(): RecordImport {
  const [store] = useState(createRecordImportStore);
  const state = useStore(store);
  useEffect(() => store.stop, [store]);
  return {
    ...state,
    resume: store.resume,
    importFile: store.importFile,
    downloadFailedRows: store.downloadFailedRows,
    clear: store.clear,
  };
}
