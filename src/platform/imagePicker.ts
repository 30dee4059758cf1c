// Picking a picture from the gallery. The web way is a file input that takes images; a device's
// web view hands it to the system's picture chooser. No size or quality limit is set.

export interface PickedImage {
  /** The file's name, without any folder. */
  name: string;
  bytes: Uint8Array;
}

export interface ImagePicker {
  /** The picked picture; null when the user cancels. Rejects when the picture cannot be read. */
  pick(): Promise<PickedImage | null>;
}

export const webImagePicker: ImagePicker = {
  pick: () =>
    new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        done();
        const file = input.files?.[0];
        if (!file) return resolve(null);
        file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
      });
      // Some web views open the chooser only for an input that is in the document.
      document.body.append(input);
      input.click();
    }),
};

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return current ?? webImagePicker;
}

/** Replaces the picker (tests); null puts the platform's own back. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker;
}

/** Lets the user pick one picture (see ImagePicker.pick). */
export const pickImage = (): Promise<PickedImage | null> => imagePicker().pick();
