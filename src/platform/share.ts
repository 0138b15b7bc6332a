import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { nativeUri } from './capacitor_platform';
import { downloadBytes, fileNameOf } from './download';
import { wlog } from './log';
import { platform } from './platform';

// The platform's share sheet for one file. On a phone: the system's sheet. On the web: the Web
// Share API with the file where the browser can share files, else a download.

export interface ShareHooks {
  /** The file went to the downloads: no sheet could take it. */
  downloaded?: () => void;
  /** The file is needed no more: the sheet or the download has what it needs of it. */
  released?: () => void;
}

export interface FileSharer {
  /** Completes once the sheet is up (or the download has started), not when it closes. */
  shareFile(path: string, mimeType: string, hooks?: ShareHooks): Promise<void>;
}

const webSharer: FileSharer = {
  async shareFile(path, mimeType, { downloaded, released } = {}) {
    const data = await platform().files.readBytes(path);
    // The bytes are in memory from here on.
    released?.();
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
  async shareFile(path, _mimeType, { released } = {}) {
    const url = await nativeUri(path);
    // Closing the sheet without a choice rejects; that is the user's choice too. The app chosen
    // reads the file while the sheet is up.
    void Share.share({ files: [url] })
      .catch((e: unknown) => wlog(`share sheet: ${String(e)}`))
      .finally(() => released?.());
  },
};

export const sharer = (): FileSharer => (Capacitor.isNativePlatform() ? nativeSharer : webSharer);
