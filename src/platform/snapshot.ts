import { toBlob } from 'html-to-image';

// A picture of one element of the page as PNG bytes (html-to-image draws the element's DOM into
// a canvas). Loaded only with the screens that take one.

/** A transparent pixel in place of a picture that cannot be fetched. */
const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The element as PNG bytes, on the given background colour; null when it cannot be drawn. */
export async function elementPng(element: HTMLElement, background: string): Promise<Uint8Array | null> {
  try {
    const blob = await toBlob(element, {
      backgroundColor: background,
      pixelRatio: 2,
      skipFonts: true,
      imagePlaceholder: NO_PICTURE,
      // A picture that does not decode (a server's broken link) is left out, not the whole picture.
      onImageErrorHandler: () => undefined,
    });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}
