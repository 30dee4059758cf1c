import { describe, expect, it } from 'vitest';
import { pictureKind } from './pictureKind';

const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('the kind of a picked file', () => {
  it.each([
    ['a PNG picture', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR'), 'png'],
    ['a JPEG picture', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'), 'jpeg'],
    ['a GIF of 1987', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['a GIF of 1989', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['a WebP picture', bytes('RIFF', [26, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['an HTML page', bytes('<!doctype html><html><body>hi</body></html>'), null],
    ['a text file', bytes('just some notes\n'), null],
    ['nothing at all', bytes(), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a]), null],
    ['a RIFF file that is not WebP', bytes('RIFF', [26, 0, 0, 0], 'WAVEfmt '), null],
    ['a GIF signature of another year', bytes('GIF88a'), null],
    ['a PNG signature further in', bytes(' ', [0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), null],
  ])('%s', (_what, file, kind) => expect(pictureKind(file)).toBe(kind));
});
