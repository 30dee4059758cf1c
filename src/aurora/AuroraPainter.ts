import { argb } from '../appdata';

// One aurora band: a filled shape whose upper edge is a sum of three sine waves, softly blurred,
// coloured by a diagonal gradient.

export interface Point {
  x: number;
  y: number;
}

/** The path operations the band needs (a canvas context or a recorder). */
export interface PathSink {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

export interface BandValues {
  /** 0 to 1 through the band's cycle. */
  animationValue: number;
  layerIndex: number;
  /** Three ARGB colours. */
  colors: readonly number[];
  waveAmplitude: number;
  baseLevel: number;
  blurSigma: number;
}

/** The band's eleven points: the bottom-left corner, the left edge, seven wave points, the right edge, the bottom-right corner. */
export function bandPoints(W: number, H: number, band: BandValues): Point[] {
  const k = band.layerIndex;
  const a = band.waveAmplitude;
  const yb = H * (band.baseLevel + 0.15 * k);
  const d = 4 * Math.PI * band.animationValue;
  const points: Point[] = [
    { x: 0, y: H },
    { x: 0, y: yb + 0.1 * H },
  ];
  for (let j = 0; j <= 6; j++) {
    const e = (Math.PI * j) / 6;
    const wave = 0.5 * Math.sin(e * (k + 3) + d) + 0.3 * Math.sin(e * (k + 4) + 1.5 * d) + 0.2 * Math.sin(e * (k + 5) + 0.5 * d);
    points.push({ x: (W * j) / 6, y: yb + a * H * wave });
  }
  points.push({ x: W, y: yb }, { x: W, y: H });
  return points;
}

const mid = (p: Point, q: Point): Point => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 });

/**
 * From P0, one cubic segment per point i = 0 .. n - 3, with the midpoints of P(i)P(i+1) and
 * P(i+1)P(i+2) as control points and P(i+1) as end point; then to the bottom-right corner and closed.
 */
export function _drawSmoothPath(path: PathSink, points: readonly Point[], W: number, H: number): void {
  path.beginPath();
  path.moveTo(points[0]!.x, points[0]!.y);
  for (let i = 0; i <= points.length - 3; i++) {
    const c1 = mid(points[i]!, points[i + 1]!);
    const c2 = mid(points[i + 1]!, points[i + 2]!);
    const end = points[i + 1]!;
    path.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y);
  }
  path.lineTo(W, H);
  path.closePath();
}

export class AuroraPainter {
  constructor(readonly band: BandValues) {}

  /**
   * Paints the band of a W x H area on a canvas `scale` times smaller: a blurred band has no
   * detail finer than its blur, so the small picture, stretched back, looks the same and costs
   * a fraction of the work.
   */
  paint(ctx: CanvasRenderingContext2D, W: number, H: number, scale: number): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(1 / scale, 0, 0, 1 / scale, 0, 0);
    const [c0 = 0, c1 = 0, c2 = 0] = this.band.colors;
    const gradient = ctx.createLinearGradient(0, 0, W, H);
    gradient.addColorStop(0, argb(c0, 0.1));
    gradient.addColorStop(0.5, argb(c1, 0.5));
    gradient.addColorStop(1, argb(c2, 0.1));
    ctx.fillStyle = gradient;
    // The filter works in the canvas's own pixels.
    ctx.filter = `blur(${this.band.blurSigma / scale}px)`;
    _drawSmoothPath(ctx, bandPoints(W, H, this.band), W, H);
    ctx.fill();
    ctx.filter = 'none';
  }

  shouldRepaint(old: AuroraPainter): boolean {
    return old.band.animationValue !== this.band.animationValue;
  }
}
