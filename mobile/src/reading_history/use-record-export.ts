/*
 * Gives the calling component an export store of its own and returns that store's current state
 * together with its export action.
 */
import { useState } from 'react';

import { useStore } from '../core/create-store';
import { createRecordExportStore, type RecordExportState } from './record-export-store';
import type { ExportKind } from './records-api';

export interface RecordExport extends RecordExportState {
  exportFile(kind: ExportKind, memo: boolean): Promise<void>;
}

export function useRecordExport(): RecordExport {
  // The creator is passed uncalled, so React runs it on the first render and later renders keep
  // that store.
  const [store] = useState(createRecordExportStore);
  return { ...useStore(store), exportFile: store.exportFile };
}
