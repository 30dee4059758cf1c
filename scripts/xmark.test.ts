// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pixels, SIZE, XMARK_FILE, xmarkPng } from './xmark';

// The quiz hint's and the tweet screen's X mark: tinted, only the mark may take the colour.

const alpha = (data: Uint8Array, x: number, y: number) => data[(y * SIZE + x) * 4 + 3]!;

describe('the X mark', () => {
  const data = pixels();

  it('is a white mark on a transparent background', () => {
    for (const [x, y] of [[0, 0], [SIZE - 1, 0], [0, SIZE - 1], [SIZE - 1, SIZE - 1], [64, 20], [20, 64], [108, 64], [64, 108]]) {
      expect(alpha(data, x!, y!), `${x},${y}`).toBe(0);
    }
    // Where the strokes cross, and inside each stroke away from the crossing.
    for (const [x, y] of [[64, 64], [35, 30], [97, 104], [100, 24], [28, 104]]) expect(alpha(data, x!, y!), `${x},${y}`).toBe(255);
    let clear = 0;
    for (let i = 0; i < data.length; i += 4) {
      expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
      if (data[i + 3] === 0) clear++;
    }
    expect(clear / (SIZE * SIZE)).toBeGreaterThan(0.6);
  });

  it('is the picture the app ships', () => {
    expect(readFileSync(XMARK_FILE).equals(xmarkPng())).toBe(true);
  });
});
