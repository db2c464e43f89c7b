import type { OutgoingFile } from './records-api';

/** Downloads the file in the browser under its name. */
export async function saveFile(file: OutgoingFile): Promise<void> {
  const address = URL.createObjectURL(new Blob([file.bytes], { type: file.mimeType }));
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // After the click has started the download; revoking at once can cancel it in some browsers.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
}
