// A file handed to the browser as a download: the web's stand-in for the gallery and the share sheet.

/** Starts the download of `data` as `fileName`. */
export function downloadBytes(data: Uint8Array, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([data as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken the bytes by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The last segment of an absolute path. */
export const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
