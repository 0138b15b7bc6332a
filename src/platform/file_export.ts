import { Capacitor } from '@capacitor/core';
import { downloadBytes } from './download';
import { platform } from './platform';
import { sharer } from './share';

// A file that the app makes for the user to keep: on the web a download, on a phone the share
// sheet (from the temporary directory), so that it can go to a drive, a chat or a computer.

export async function exportFile(fileName: string, data: Uint8Array, mimeType: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    downloadBytes(data, fileName, mimeType);
    return;
  }
  const path = `${await platform().paths.tempPath()}/${fileName}`;
  await platform().files.writeBytes(path, data);
  await sharer().shareFile(path, mimeType);
}
