import type { DocumentPickerAsset } from 'expo-document-picker';

/** The browser's own file, which fetch sends as it is without reading it into the page first. */
export async function readPickedFile(asset: DocumentPickerAsset): Promise<Blob> {
  if (asset.file) return asset.file;
  // Older browsers without the File handle still give an address to read.
  return (await fetch(asset.uri)).blob();
}
