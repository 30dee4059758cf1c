import { Clipboard } from '@capacitor/clipboard';

// The system clipboard as plain text.

export interface ClipboardLayer {
  /** The clipboard's text; null when it holds none or cannot be read. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardLayer = {
  async readText() {
    try {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') && typeof value === 'string' ? value : null;
    } catch {
      return null; // no permission, or nothing to read
    }
  },
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

let layer: ClipboardLayer = capacitorClipboard;
export const clipboard = (): ClipboardLayer => layer;
export function setClipboardLayer(l: ClipboardLayer | null): void {
  layer = l ?? capacitorClipboard;
}
