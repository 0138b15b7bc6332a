import { downloadBytes, fileNameOf } from './download';
import { platform } from './platform';

// Saving a picture file to the phone's gallery. On the web: a download of the PNG.

export interface GallerySaver {
  saveImage(path: string): Promise<{ isSuccess: boolean }>;
}

const webGallery: GallerySaver = {
  async saveImage(path) {
    try {
      const data = await platform().files.readBytes(path);
      downloadBytes(data, fileNameOf(path), 'image/png');
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};

export const gallery = (): GallerySaver => webGallery;
