// Draws the X mark of public/files/img/xx.png: two white strokes (a broad one from the upper left,
// a narrow one from the upper right) on a transparent background, so that a tint colours the
// mark alone. Anti-aliased by 4 x 4 samples a pixel; written as an 8-bit RGBA PNG.
//   node_modules/.bin/tsx scripts/xmark.ts

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

export const SIZE = 128;
const SAMPLES = 4;

type Point = readonly [number, number];

/** The strokes, each a convex quadrilateral in pixel coordinates, corners in clockwise order. */
const STROKES: readonly (readonly Point[])[] = [
  [[18, 16], [46, 16], [110, 112], [82, 112]],
  [[99, 16], [110, 16], [29, 112], [18, 112]],
];

function inside(polygon: readonly Point[], x: number, y: number): boolean {
  for (let i = 0; i < polygon.length; i++) {
    const [ax, ay] = polygon[i]!;
    const [bx, by] = polygon[(i + 1) % polygon.length]!;
    if ((bx - ax) * (y - ay) - (by - ay) * (x - ax) < 0) return false;
  }
  return true;
}

/** The share of a pixel that the mark covers, 0 to 1. */
export function coverage(px: number, py: number): number {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = px + (sx + 0.5) / SAMPLES;
      const y = py + (sy + 0.5) / SAMPLES;
      if (STROKES.some((s) => inside(s, x, y))) hits++;
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

/** The picture's pixels, row by row, four bytes (R, G, B, A) each. */
export function pixels(): Uint8Array {
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      data.set([255, 255, 255, Math.round(coverage(x, y) * 255)], i);
    }
  }
  return data;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** The PNG file: each row without a filter (type 0). */
export function xmarkPng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
  const data = pixels();
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) rows.set(data.subarray(y * SIZE * 4, (y + 1) * SIZE * 4), y * (SIZE * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

export const XMARK_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/files/img/xx.png');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(XMARK_FILE, xmarkPng());
  console.log(`${XMARK_FILE} written`);
}
