import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { OutgoingFile } from './records-api';

/** Hands the file to the share sheet, from which the reader saves or sends it. */
export async function saveFile(file: OutgoingFile): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('이 기기에서는 파일을 공유할 수 없어요.');
  const target = new File(Paths.cache, file.name);
  if (target.exists) target.delete();
  target.create();
  target.write(file.bytes);
  await shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.name });
}
