import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from '../appdata';
import { AuroraPainter } from './AuroraPainter';
import { onResize } from './resize';
import { StarField, type StarFieldConfig } from './StarField';
import './aurora.css';

// An animated backdrop: a vertical gradient, a still star field and blurred bands of colour
// whose upper edges move like waves, each band on its own cycle; the content on top. It fills
// its parent, which must give it a height. The bands are drawn on canvases by
// requestAnimationFrame, outside React, and only while the page is shown and the box can be seen.

export interface AuroraProps {
  content?: ReactNode;
  layerCount: number;
  /** ARGB colours of the background, top to bottom. */
  gradientColors: readonly number[];
  /** Seconds of one cycle of band k (entry k). */
  layerDurations: readonly number[];
  /** Three ARGB colours per band. */
  layerColors: readonly (readonly number[])[];
  waveAmplitude: number;
  baseLevel: number;
  blurSigma: number;
  starFieldConfig: StarFieldConfig;
}

/** A driver's value: from 0 to 1 over each cycle of `seconds`, then from 0 again. */
export function sawtooth(elapsedMs: number, seconds: number): number {
  const cycle = seconds * 1000;
  return (((elapsedMs % cycle) + cycle) % cycle) / cycle;
}

/** How many times smaller a band's canvas is than its box: its blur, in the small canvas, stays this wide. */
const SMALL_BLUR_PX = 10;
export const bandScale = (blurSigma: number) => Math.max(1, blurSigma / SMALL_BLUR_PX);

function backgroundGradient(colors: readonly number[]): string {
  if (colors.length === 0) return 'transparent';
  if (colors.length === 1) return argb(colors[0]!);
  return `linear-gradient(to bottom, ${colors.map((c, i) => `${argb(c)} ${(i / (colors.length - 1)) * 100}%`).join(', ')})`;
}

/** Runs the bands' drivers and paints each band whose value moved; returns the way to stop. */
function animate(box: HTMLElement, canvases: (HTMLCanvasElement | null)[], values: AuroraProps): () => void {
  const scale = bandScale(values.blurSigma);
  const painted: (AuroraPainter | null)[] = canvases.map(() => null);
  let size: { W: number; H: number } | null = null;
  let frame = 0;
  let start: number | null = null;
  let pageShown = document.visibilityState !== 'hidden';
  let boxSeen = true;

  const draw = (now: number) => {
    start ??= now;
    canvases.forEach((canvas, k) => {
      const ctx = canvas?.getContext('2d');
      if (!ctx || !size) return;
      const painter = new AuroraPainter({
        animationValue: sawtooth(now - start!, values.layerDurations[k] ?? 1),
        layerIndex: k,
        colors: values.layerColors[k] ?? [],
        waveAmplitude: values.waveAmplitude,
        baseLevel: values.baseLevel,
        blurSigma: values.blurSigma,
      });
      const old = painted[k];
      if (old && !painter.shouldRepaint(old)) return;
      painter.paint(ctx, size.W, size.H, scale);
      painted[k] = painter;
    });
  };
  const tick = (now: number) => {
    frame = 0;
    draw(now);
    run();
  };
  const run = () => {
    const going = pageShown && boxSeen && size !== null;
    if (going && frame === 0) frame = requestAnimationFrame(tick);
    if (!going && frame !== 0) {
      cancelAnimationFrame(frame);
      frame = 0;
    }
  };

  const stopResize = onResize(box, (W, H) => {
    size = { W, H };
    for (const canvas of canvases) {
      if (!canvas) continue;
      canvas.width = Math.max(1, Math.ceil(W / scale));
      canvas.height = Math.max(1, Math.ceil(H / scale));
    }
    painted.fill(null);
    // A first picture at once, also for a box that is not seen yet (a page coming in).
    draw(performance.now());
    run();
  });
  const visibility = () => {
    pageShown = document.visibilityState !== 'hidden';
    run();
  };
  document.addEventListener('visibilitychange', visibility);
  // Seen means on screen and, where the browser can tell, not covered by another page.
  let seen: IntersectionObserver | null = null;
  if (typeof IntersectionObserver !== 'undefined') {
    const options = { trackVisibility: true, delay: 100 } as IntersectionObserverInit;
    seen = new IntersectionObserver((entries) => {
      const entry = entries.at(-1) as (IntersectionObserverEntry & { isVisible?: boolean }) | undefined;
      if (!entry) return;
      boxSeen = entry.isVisible ?? entry.isIntersecting;
      run();
    }, options);
    seen.observe(box);
  }
  run();

  return () => {
    stopResize();
    seen?.disconnect();
    document.removeEventListener('visibilitychange', visibility);
    size = null;
    run();
  };
}

export function AuroraBackground(props: AuroraProps) {
  // The values are those of its creation.
  const [values] = useState(props);
  const box = useRef<HTMLDivElement>(null);
  const bands = useRef<(HTMLCanvasElement | null)[]>([]);
  useEffect(() => (box.current ? animate(box.current, bands.current, values) : undefined), [values]);
  return (
    <div ref={box} className="aurora" style={{ background: backgroundGradient(values.gradientColors) }} data-testid="aurora">
      <StarField config={values.starFieldConfig} />
      {Array.from({ length: values.layerCount }, (_, k) => (
        <canvas
          key={k}
          ref={(canvas) => {
            bands.current[k] = canvas;
          }}
          className="aurora-layer"
          data-testid="aurora-band"
        />
      ))}
      <div className="aurora-content">{props.content}</div>
    </div>
  );
}
