import { Share } from '@capacitor/share';

// The system share sheet: the Android one on a device, the Web Share API in a browser.

export interface ShareLayer {
  /** Offers the text to other apps; false when there is no share sheet or it was dismissed. */
  share(text: string, title: string): Promise<boolean>;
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
};

let layer: ShareLayer = capacitorShare;
export const shareSheet = (): ShareLayer => layer;
export function setShareLayer(l: ShareLayer | null): void {
  layer = l ?? capacitorShare;
}
