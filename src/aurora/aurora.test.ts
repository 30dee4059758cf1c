/*
 * Checks the geometry and timing of the aurora bands and the repeatability of the star field
 * without a real canvas. Band tests feed computed points to a recording path, while star tests
 * compare the generated lists directly. Both painters' repaint rules are tested as well, since
 * they decide when drawing is skipped.
 */
import { describe, expect, it } from 'vitest';
import { sawtooth } from './AuroraBackground';
import { _drawSmoothPath, AuroraPainter, bandPoints, type BandValues, type PathSink } from './AuroraPainter';
import { seededRandom, starCircles, StarPainter, type StarFieldConfig } from './StarField';

const W = 390;
const H = 400;
const band = (v: number, k: number): BandValues => ({
  animationValue: v, layerIndex: k, colors: [0, 0, 0], waveAmplitude: 0.2, baseLevel: 0.35, blurSigma: 100,
});

describe('a band', () => {
  it.each([0, 1, 2])('band %i: eleven points from corner to corner, the waves within a x H of its base line', (k) => {
    // With H = 400 the base lines lie at 140, 200 and 260 for bands 0, 1 and 2.
    const yb = H * (0.35 + 0.15 * k);
    for (const v of [0, 0.13, 0.5, 0.77]) {
      const p = bandPoints(W, H, band(v, k));
      expect(p).toHaveLength(11);
      expect(p[0]).toEqual({ x: 0, y: H });
      expect(p[1]!.x).toBe(0);
      expect(p[1]!.y).toBeCloseTo(yb + 0.1 * H, 9);
      expect(p[9]).toEqual({ x: W, y: yb });
      expect(p[10]).toEqual({ x: W, y: H });
      p.slice(2, 9).forEach((point, j) => {
        expect(point.x).toBeCloseTo((W * j) / 6, 9);
        // The three sine weights, 0.5, 0.3 and 0.2, add up to 1, so a wave strays at most 0.2 x
        // 400 = 80 from its base line; 1e-9 allows for rounding.
        expect(Math.abs(point.y - yb)).toBeLessThanOrEqual(0.2 * H + 1e-9);
      });
    }
  });

  it('has the same outline where its cycle ends as where it starts', () => {
    for (const k of [0, 1, 2]) {
      const start = bandPoints(W, H, band(0, k));
      // Over a cycle the three phases advance by 4π, 6π and 2π, all whole turns, so the jump from
      // just under 1 back to 0 does not show.
      bandPoints(W, H, band(1 - 1e-12, k)).forEach((p, i) => {
        expect(p.x).toBeCloseTo(start[i]!.x, 6);
        expect(p.y).toBeCloseTo(start[i]!.y, 6);
      });
    }
  });

  it('draws cubic segments between midpoints ending at each next point, then closes along the bottom', () => {
    const calls: unknown[][] = [];
    // Answers any method name with a function that logs the name and its arguments, so the order
    // of path calls can be compared.
    const sink = new Proxy({}, { get: (_, name) => (...args: number[]) => void calls.push([name, ...args]) }) as PathSink;
    const points = bandPoints(W, H, band(0.25, 1));
    _drawSmoothPath(sink, points, W, H);
    expect(calls[0]).toEqual(['beginPath']);
    expect(calls[1]).toEqual(['moveTo', 0, H]);
    const curves = calls.filter((c) => c[0] === 'bezierCurveTo');
    // Eleven points give i = 0 to 8; the last curve ends at the right edge, and the closing line
    // reaches the corner.
    expect(curves).toHaveLength(9);
    curves.forEach(([, c1x, c1y, c2x, c2y, x, y], i) => {
      const [a, b, c] = [points[i]!, points[i + 1]!, points[i + 2]!];
      expect([c1x, c1y, c2x, c2y, x, y]).toEqual([(a.x + b.x) / 2, (a.y + b.y) / 2, (b.x + c.x) / 2, (b.y + c.y) / 2, b.x, b.y]);
    });
    expect(calls.slice(-2)).toEqual([['lineTo', W, H], ['closePath']]);
  });

  // The animation value alone is compared, so a change of colours or amplitude by itself would not
  // cause a repaint.
  it('repaints only for another animation value', () => {
    const painter = new AuroraPainter(band(0.3, 0));
    expect(new AuroraPainter(band(0.3, 0)).shouldRepaint(painter)).toBe(false);
    expect(new AuroraPainter(band(0.31, 0)).shouldRepaint(painter)).toBe(true);
  });

  // The value wraps to 0 at the end of a cycle and never reaches 1: 19,800 ms of an 18 s cycle is
  // 1,800 ms into the second one, 0.1.
  it.each([
    [0, 6, 0],
    [3000, 6, 0.5],
    [6000, 6, 0],
    [9000, 12, 0.75],
    [18_000, 18, 0],
    [19_800, 18, 0.1],
  ])('is driven by a sawtooth: at %i ms of a %i s cycle its value is %f', (ms, seconds, value) => {
    expect(sawtooth(ms, seconds)).toBeCloseTo(value, 9);
  });
});

describe('the star field', () => {
  const plain: StarFieldConfig = { starCount: 200, maxRadius: 2, starColor: 0xccffffff, seed: 123 };
  const holder: StarFieldConfig = { starCount: 400, maxRadius: 3.5, starColor: 0xccffffff, seed: 200 };

  it('repeats for a seed, differs between 123 and 200, and stays inside the area and under the radius', () => {
    expect(starCircles(plain, W, H)).toEqual(starCircles({ ...plain }, W, H));
    const a = starCircles(plain, W, H);
    const b = starCircles(holder, W, H);
    expect(b).toHaveLength(400);
    // Not a superset: the first 200 of the denser field are other stars.
    expect(b.slice(0, 200).filter((s, i) => s.x === a[i]!.x && s.y === a[i]!.y)).toEqual([]);
    for (const [stars, max] of [[a, 2], [b, 3.5]] as const) {
      for (const s of stars) {
        expect(s.r).toBeGreaterThanOrEqual(0);
        // Strictly below, because the generator's values stay under 1.
        expect(s.r).toBeLessThan(max);
        expect(s.x).toBeLessThan(W);
        expect(s.y).toBeLessThan(H);
      }
    }
  });

  it('draws from a 32-bit generator that gives [0, 1) and the same run for the same seed', () => {
    const one = seededRandom(7);
    const two = seededRandom(7);
    const run = Array.from({ length: 1000 }, () => one());
    expect(Array.from({ length: 1000 }, () => two())).toEqual(run);
    expect(run.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(run).size).toBe(1000);
  });

  it('repaints for another configuration object only, even one of the same values', () => {
    const painter = new StarPainter(plain);
    expect(new StarPainter(plain).shouldRepaint(painter)).toBe(false);
    // The copy has equal values but another identity, so callers must keep one object per field to
    // avoid needless repaints.
    expect(new StarPainter({ ...plain }).shouldRepaint(painter)).toBe(true);
  });
});
