import type { Event } from '../entities/event';
import { EventEx } from '../entities/event_ex';
import { platform } from '../platform/platform';
import { decodeImage, loadImage, type ImageProvider } from '../zyutil/zy_images';

// The event's own background picture: a PNG file under the documents directory, decoded through
// the shared picture cache so that a rewrite is seen by every screen.

// Enough for the card at the device's pixel ratio; a camera photo as PNG would be tens of MB.
const maxSide = 1600;

const blobUrl = (bytes: Uint8Array, type = 'image/png') => URL.createObjectURL(new Blob([bytes as BlobPart], { type }));

function filePicture(path: string): ImageProvider {
  return { key: path, url: async () => blobUrl(await platform().files.readBytes(path)) };
}

/** The stored picture, decoded; undefined without a file. `fresh` skips the cache (after a rewrite). */
export async function loadEventBg(event: Event, fresh = false): Promise<HTMLImageElement | undefined> {
  const path = EventEx.bgPath(event);
  if (!(await platform().files.exists(path))) return undefined;
  return (await loadImage(filePicture(path), !fresh)) ?? undefined;
}

/** Picked bytes as a decoded picture; undefined when they are not a picture. */
export async function decodePicture(bytes: Uint8Array): Promise<HTMLImageElement | undefined> {
  return (await decodeImage(blobUrl(bytes, ''))) ?? undefined;
}

function encodePng(img: HTMLImageElement): Promise<Uint8Array> {
  const scale = Math.min(1, maxSide / Math.max(img.naturalWidth, img.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('the picture could not be encoded as PNG'));
      else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png'),
  );
}

/** Writes `img` as the event's picture (folder made when missing) and decodes the file afresh. */
export async function writeEventBg(event: Event, img: HTMLImageElement): Promise<HTMLImageElement | undefined> {
  await platform().files.writeBytes(EventEx.bgPath(event), await encodePng(img));
  return loadEventBg(event, true);
}

/** Nothing happens when there is no file. */
export function deleteEventBg(event: Event): Promise<void> {
  return platform().files.delete(EventEx.bgPath(event));
}
