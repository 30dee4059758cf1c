import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from './documents';

// Saving a picture where the user keeps pictures: on a device the pictures folder of the shared
// storage, in a browser a download.

export interface GalleryLayer {
  /** Saves the bytes under the file name (a plain name, checked by the caller); false when it failed. */
  saveImage(bytes: Uint8Array, fileName: string): Promise<boolean>;
}

export const webGallery: GalleryLayer = {
  async saveImage(bytes, fileName) {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
      // The download has taken the bytes by the next turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return true;
    } catch {
      return false;
    }
  },
};

export const deviceGallery: GalleryLayer = {
  async saveImage(bytes, fileName) {
    try {
      await Filesystem.writeFile({
        path: `Pictures/${fileName}`,
        data: toBase64(bytes),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      return true;
    } catch {
      return false;
    }
  },
};

let current: GalleryLayer | null = null;
export const gallery = (): GalleryLayer => current ?? (Capacitor.isNativePlatform() ? deviceGallery : webGallery);
/** Test seam: replaces the gallery; null puts the platform's own back. */
export function setGalleryLayer(l: GalleryLayer | null): void {
  current = l;
}

/** Saves a picture (see GalleryLayer.saveImage). */
export const saveImage = (bytes: Uint8Array, fileName: string): Promise<boolean> => gallery().saveImage(bytes, fileName);
