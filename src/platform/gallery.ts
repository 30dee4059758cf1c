import { Media, type MediaPlugin } from '@capacitor-community/media';
import { isNativePlatform } from './native';
import { APP_NAME } from '../appdata';
import { toBase64 } from './bytes';

// Saving a picture for the user: a download in the browser; on a device, the phone's gallery,
// in an album named after the app.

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

/** The picture's type from its first bytes; the gallery names the file after it. JPEG otherwise. */
export function imageType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return 'image/webp';
  return 'image/jpeg';
}

type Media = Pick<MediaPlugin, 'getAlbums' | 'getAlbumsPath' | 'createAlbum' | 'savePhoto'>;

/**
 * The device side over @capacitor-community/media: the app's own album (made the first time)
 * in the folder the plugin keeps the app's albums in, which the gallery shows. The plugin asks
 * for no permission for that; whatever it refuses is a picture not saved.
 */
export function mediaGallery(media: Media, album: string): Gallery {
  const findAlbum = async (folder: string) => (await media.getAlbums()).albums.find((a) => a.name === album && a.identifier.startsWith(folder))?.identifier;
  const albumId = async () => {
    const { path } = await media.getAlbumsPath();
    const found = await findAlbum(path);
    if (found) return found;
    // "Album already exists" when it was made meanwhile: it is found below all the same.
    await media.createAlbum({ name: album }).catch(() => undefined);
    const made = await findAlbum(path);
    if (!made) throw new Error('no album');
    return made;
  };
  return {
    async saveImage(bytes, fileName) {
      try {
        await media.savePhoto({
          path: `data:${imageType(bytes)};base64,${toBase64(bytes)}`,
          albumIdentifier: await albumId(),
          // The plugin adds the extension of the type.
          fileName: fileName.replace(/\.[^.]*$/, ''),
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const deviceGallery: Gallery = mediaGallery(Media, APP_NAME);

let layer: Gallery | null = null;
export const gallery = (): Gallery => layer ?? (isNativePlatform() ? deviceGallery : webGallery);
export function setGallery(l: Gallery | null): void {
  layer = l;
}

/** Saves a picture (see Gallery.saveImage). */
export const saveImage = (bytes: Uint8Array, fileName: string): Promise<boolean> => gallery().saveImage(bytes, fileName);
