import { getDocumentAsync } from 'expo-document-picker';

import { readPickedFile } from './read-picked-file';

// Exports come as CSV or JSON, but phones label CSV files inconsistently: any file may be picked,
// and the reading server tells the reader what it cannot read.
const ANY_FILE = '*/*';

/** The file the reader picks, ready to send; null when they cancel. */
export async function pickImportFile(): Promise<{
  name: string;
  body: Blob | Uint8Array<ArrayBuffer>;
} | null> {
  const picked = await getDocumentAsync({ type: ANY_FILE, copyToCacheDirectory: true, multiple: false });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;
  return { name: asset.name, body: await readPickedFile(asset) };
}
