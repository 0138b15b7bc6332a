// One picture from the phone's gallery. On the web: the browser's file chooser for images.

export interface ImagePicker {
  /** The picture's bytes, or undefined when the user cancelled. */
  pickImage(): Promise<Uint8Array | undefined>;
}

const webImagePicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.testid = 'image-picker';
      const done = (bytes: Uint8Array | undefined) => {
        input.remove();
        resolve(bytes);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) done(undefined);
        else file.arrayBuffer().then((b) => done(new Uint8Array(b)), () => done(undefined));
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    });
  },
};

export const imagePicker = (): ImagePicker => webImagePicker;
