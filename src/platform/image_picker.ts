import { pickFile } from './file_picker';

// One picture from the phone's gallery. On the web: the browser's file chooser for images.

export interface ImagePicker {
  /** The picture's bytes, or undefined when the user cancelled. */
  pickImage(): Promise<Uint8Array | undefined>;
}

const webImagePicker: ImagePicker = {
  async pickImage() {
    const file = await pickFile('image/*');
    if (!file) return undefined;
    try {
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return undefined;
    }
  },
};

export const imagePicker = (): ImagePicker => webImagePicker;
