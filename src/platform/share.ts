import { downloadBytes, fileNameOf } from './download';
import { platform } from './platform';

// The platform's share sheet for one file. On the web: the Web Share API with the file where the
// browser can share files, else a download.

export interface FileSharer {
  /** Completes once the sheet is up (or the download has started), not when it closes. */
  shareFile(path: string, mimeType: string): Promise<void>;
}

const webSharer: FileSharer = {
  async shareFile(path, mimeType) {
    const data = await platform().files.readBytes(path);
    const name = fileNameOf(path);
    const file = new File([data as BlobPart], name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      // Dismissing the sheet is the user's choice; a sheet refused for want of a recent tap
      // (a long capture) falls back to the download.
      void navigator.share({ files: [file] }).catch((e: unknown) => {
        if (e instanceof DOMException && e.name === 'NotAllowedError') downloadBytes(data, name, mimeType);
      });
      return;
    }
    downloadBytes(data, name, mimeType);
  },
};

export const sharer = (): FileSharer => webSharer;
