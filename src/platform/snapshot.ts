import { toBlob } from 'html-to-image';

// A picture of one element of the page as PNG bytes (html-to-image draws the element's DOM into
// a canvas). Loaded only with the screens that take one.

/** The element as PNG bytes, on the given background colour; null when it cannot be drawn. */
export async function elementPng(element: HTMLElement, background: string): Promise<Uint8Array | null> {
  try {
    const blob = await toBlob(element, { backgroundColor: background, pixelRatio: 2, skipFonts: true });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}
