import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from './bytes';

// Saving a picture for the user: a download in the browser; on a device, a file in the app's
// documents folder.

export interface Gallery {
  /** Saves the picture's bytes under the file name; false when it could not be saved. */
  saveImage(bytes: Uint8Array, fileName: string): Promise<boolean>;
}

export const webGallery: Gallery = {
  async saveImage(bytes, fileName) {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/*' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
      // The download has taken the bytes by the time a minute has gone.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch {
      return false;
    }
  },
};

export const deviceGallery: Gallery = {
  async saveImage(bytes, fileName) {
    try {
      await Filesystem.writeFile({ path: `Pictures/${fileName}`, data: toBase64(bytes), directory: Directory.Documents, recursive: true });
      return true;
    } catch {
      return false;
    }
  },
};

let layer: Gallery | null = null;
export const gallery = (): Gallery => layer ?? (Capacitor.isNativePlatform() ? deviceGallery : webGallery);
export function setGallery(l: Gallery | null): void {
  layer = l;
}

/** Saves a picture (see Gallery.saveImage). */
export const saveImage = (bytes: Uint8Array, fileName: string): Promise<boolean> => gallery().saveImage(bytes, fileName);
