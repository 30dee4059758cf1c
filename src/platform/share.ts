import { Share } from '@capacitor/share';
import { clipboard } from './clipboard';
import { saveImage } from './gallery';
import { isNativePlatform } from './native';

// The system share sheet: the Android one on a device, the Web Share API in a browser.

/** A file to share: its name and bytes, and where it was written (the documents folder). */
export interface SharedFile {
  name: string;
  bytes: Uint8Array;
  uri: string;
  type: string;
}

export interface ShareLayer {
  /** Offers the text to other apps; false when there is no share sheet or it was dismissed. */
  share(text: string, title: string): Promise<boolean>;
  /**
   * Offers a file with a text. A browser whose share sheet cannot take the file downloads it
   * instead and puts the text on the clipboard. False when nothing could be done.
   */
  shareFile(file: SharedFile, text: string): Promise<boolean>;
}

type WebShare = Pick<Navigator, 'share' | 'canShare'>;

/** In a browser: the Web Share API when it takes the file, else a download and the clipboard. */
export async function shareFileOnWeb(nav: Partial<WebShare> | undefined, file: SharedFile, text: string): Promise<boolean> {
  const asFile = new File([file.bytes as BlobPart], file.name, { type: file.type });
  if (nav?.share && nav.canShare?.({ files: [asFile], text })) {
    try {
      await nav.share({ files: [asFile], text });
      return true;
    } catch {
      return false; // dismissed
    }
  }
  const saved = await saveImage(file.bytes, file.name);
  const copied = await clipboard()
    .writeText(text)
    .then(() => true, () => false);
  return saved || copied;
}

export const capacitorShare: ShareLayer = {
  async share(text, title) {
    try {
      if (!(await Share.canShare()).value) return false;
      await Share.share({ text, title });
      return true;
    } catch {
      return false; // dismissed, or refused by the system
    }
  },
  async shareFile(file, text) {
    if (!isNativePlatform()) return shareFileOnWeb(globalThis.navigator, file, text);
    try {
      await Share.share({ files: [file.uri], text });
      return true;
    } catch {
      return false;
    }
  },
};

let layer: ShareLayer = capacitorShare;
export const shareSheet = (): ShareLayer => layer;
export function setShareLayer(l: ShareLayer | null): void {
  layer = l ?? capacitorShare;
}
