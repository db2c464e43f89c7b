import type { DocumentPickerAsset } from 'expo-document-picker';
import { File } from 'expo-file-system';

/** A picked file's bytes, read once from the copy the picker made. */
export function readPickedFile(asset: DocumentPickerAsset): Promise<Uint8Array<ArrayBuffer>> {
  return new File(asset.uri).bytes();
}
