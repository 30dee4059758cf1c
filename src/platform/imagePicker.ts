// Picking a picture from the gallery: the system's file chooser for images. On a device the web
// view shows the same chooser with the gallery in it.

export interface PickedImage {
  /** The file's own name, without any folder. */
  name: string;
  bytes: Uint8Array;
}

/**
 * Lets the user pick one picture; null when they cancel. Fails when the picked file cannot be
 * read.
 */
export function pickImage(): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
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
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      file.arrayBuffer().then(
        (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
        (error: unknown) => reject(error instanceof Error ? error : new Error('unreadable file')),
      );
    });
    document.body.append(input);
    input.click();
  });
}
