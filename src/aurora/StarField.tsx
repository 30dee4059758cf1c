import { useEffect, useRef } from 'react';
import { argb } from '../appdata';
import { onResize } from './resize';

// A fixed field of stars, placed by a seeded generator so that every painting puts them in the
// same places.

export interface StarFieldConfig {
  starCount: number;
  /** Every radius lies in [0, maxRadius). */
  maxRadius: number;
  /** ARGB. */
  starColor: number;
  seed: number;
}

/** A seeded 32-bit generator (mulberry32): numbers in [0, 1), the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000;
  };
}

export interface Star {
  x: number;
  y: number;
  r: number;
}

/** The stars of a W x H area: three draws each, for x, y and the radius. */
export function starCircles(config: StarFieldConfig, W: number, H: number): Star[] {
  const next = seededRandom(config.seed);
  return Array.from({ length: config.starCount }, () => ({ x: next() * W, y: next() * H, r: next() * config.maxRadius }));
}

export class StarPainter {
  constructor(readonly config: StarFieldConfig) {}

  paint(ctx: CanvasRenderingContext2D, W: number, H: number): void {
    ctx.fillStyle = argb(this.config.starColor);
    for (const star of starCircles(this.config, W, H)) {
      ctx.beginPath();
      ctx.arc(star.x, star.y, star.r, 0, 2 * Math.PI);
      ctx.fill();
    }
  }

  /** Only another configuration object repaints the field, even one with the same values. */
  shouldRepaint(old: StarPainter): boolean {
    return old.config !== this.config;
  }
}

/** Paints the whole area with the configuration's stars, again only when the configuration object or the size changes. */
export function StarField({ config }: { config: StarFieldConfig }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const painter = new StarPainter(config);
    return onResize(el, (W, H) => {
      const ratio = window.devicePixelRatio || 1;
      el.width = Math.max(1, Math.round(W * ratio));
      el.height = Math.max(1, Math.round(H * ratio));
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, W, H);
    });
  }, [config]);
  return (
    <canvas
      ref={canvas}
      className="aurora-layer"
      data-testid="aurora-stars"
      data-count={config.starCount}
      data-radius={config.maxRadius}
      data-seed={config.seed}
    />
  );
}
