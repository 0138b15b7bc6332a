import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { nativeUri } from './capacitor_platform';
import { downloadBytes, fileNameOf } from './download';
import { wlog } from './log';
import { platform } from './platform';

// The platform's share sheet for one file. On a phone: the system's sheet. On the web: the Web
// Share API with the file where the browser can share files, else a download.

export interface FileSharer {
  /**
   * Completes once the sheet is up (or the download has started), not when it closes.
   * `downloaded` runs when the file went to the downloads because no sheet could take it.
   */
  shareFile(path: string, mimeType: string, downloaded?: () => void): Promise<void>;
}

const webSharer: FileSharer = {
  async shareFile(path, mimeType, downloaded) {
    const data = await platform().files.readBytes(path);
    const name = fileNameOf(path);
    const file = new File([data as BlobPart], name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      // Dismissing the sheet is the user's choice; a sheet refused for want of a recent tap
      // (a long capture) falls back to the download.
      void navigator.share({ files: [file] }).catch((e: unknown) => {
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) return;
        downloadBytes(data, name, mimeType);
        downloaded?.();
      });
      return;
    }
    downloadBytes(data, name, mimeType);
    downloaded?.();
  },
};

const nativeSharer: FileSharer = {
  async shareFile(path) {
    const url = await nativeUri(path);
    // Closing the sheet without a choice rejects; that is the user's choice too.
    void Share.share({ files: [url] }).catch((e: unknown) => wlog(`share sheet: ${String(e)}`));
  },
};

export const sharer = (): FileSharer => (Capacitor.isNativePlatform() ? nativeSharer : webSharer);
