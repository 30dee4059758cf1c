// Uniform random choices for shuffles and picks. Draws come from the platform's cryptographic
// generator (the browser's and the WebView's `crypto`), so every draw is independent and freshly
// seeded; tests replace the source to drive every outcome.

export type RandomSource = (n: number) => number;

const TWO_32 = 0x1_0000_0000;

function assertRange(n: number): void {
  if (!Number.isInteger(n) || n < 1 || n > TWO_32) {
    throw new RangeError(`randomInt needs a whole number from 1 to 2^32, got ${n}`);
  }
}

/** A uniform whole number from 0 to n - 1, without the bias of a plain modulo. */
const cryptoSource: RandomSource = (n) => {
  // Draws at or above the largest multiple of n that fits in 32 bits are thrown away.
  const limit = TWO_32 - (TWO_32 % n);
  const word = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(word);
    const x = word[0] as number;
    if (x < limit) return x % n;
  }
};

let source: RandomSource = cryptoSource;

/** A uniform whole number from 0 to n - 1 (n from 1 to 2^32). */
export function randomInt(n: number): number {
  assertRange(n);
  const value = source(n);
  if (!Number.isInteger(value) || value < 0 || value >= n) {
    throw new RangeError(`random source gave ${value} for a choice among ${n}`);
  }
  return value;
}

/** Test seam: replace the random source; null puts the platform's generator back. */
export function setRandomSource(next: RandomSource | null): void {
  source = next ?? cryptoSource;
}
