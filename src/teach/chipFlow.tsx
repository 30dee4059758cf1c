import { Fragment, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { uniqueKeys, WindowList } from '../screenKit/windowList';

// Chips that flow onto as many lines as they need, for lists that can grow long: each chip's
// width is measured from its text (no chip is laid out to find it), the chips are packed onto
// lines as a wrapping row packs them, and only the lines near the screen are drawn.

/** Packs widths onto lines of `lineWidth`, `gap` apart, in order; each line lists its indexes. */
export function packLines(widths: readonly number[], lineWidth: number, gap: number): number[][] {
  const lines: number[][] = [];
  let line: number[] = [];
  let used = 0;
  widths.forEach((width, index) => {
    if (line.length > 0 && used + gap + width > lineWidth) {
      lines.push(line);
      line = [];
      used = 0;
    }
    used += (line.length > 0 ? gap : 0) + width;
    line.push(index);
  });
  if (line.length > 0) lines.push(line);
  return lines;
}

interface Metrics {
  /** The line's width. */
  width: number;
  /** A chip's width beside its text: padding and borders. */
  frame: number;
  font: string;
}

let measurer: CanvasRenderingContext2D | null | undefined;

/** The text's width in the font; a rough guess where nothing can measure it (unit tests). */
function textWidth(text: string, font: string): number {
  measurer ??= document.createElement('canvas').getContext('2d');
  if (!measurer) return text.length * 8;
  measurer.font = font;
  return measurer.measureText(text).width;
}

// Laid out, a run of blanks shows as one and blanks at the ends not at all.
const shownText = (text: string) => text.replace(/\s+/g, ' ').trim();

// A chip whose text is measured a little short must not push the line's last chip beyond it:
// should it, the line wraps that chip itself.
const SLACK = 1;

interface ChipFlowProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** The chip's text, as its button shows it. */
  text: (item: T) => string;
  /** The class of a chip, which the flow measures (its font, padding and borders). */
  chipClass: string;
  gap: number;
  /** Draws the chip at this index: a memoised button of `chipClass`. */
  chip: (item: T, index: number) => ReactNode;
  className?: string;
}

export function ChipFlow<T>({ items, itemKey, text, chipClass, gap, chip, className }: ChipFlowProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLButtonElement>(null);
  const [metrics, setMetrics] = useState<Metrics | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    const sample = probe.current;
    if (!el || !sample) return;
    const measure = () => {
      const s = getComputedStyle(sample);
      const px = (v: string) => Number.parseFloat(v) || 0;
      const next = {
        width: el.getBoundingClientRect().width,
        frame: px(s.paddingLeft) + px(s.paddingRight) + px(s.borderLeftWidth) + px(s.borderRightWidth),
        font: `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`,
      };
      setMetrics((m) => (m && m.width === next.width && m.frame === next.frame && m.font === next.font ? m : next));
    };
    measure();
    // A typeface that arrives later gives the texts other widths.
    const fontsLoaded = () => setMetrics((m) => m && { ...m });
    document.fonts?.addEventListener('loadingdone', fontsLoaded);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener('loadingdone', fontsLoaded);
    };
  }, []);

  const keys = useMemo(() => uniqueKeys(items, itemKey), [items, itemKey]);
  const lines = useMemo(() => {
    if (!metrics) return [];
    const widths = items.map((item) => Math.min(metrics.width, textWidth(shownText(text(item)), metrics.font) + metrics.frame));
    return packLines(widths, Math.max(0, metrics.width - SLACK), gap);
  }, [items, text, metrics, gap]);
  // A line is known by its first chip.
  const lineKey = useCallback((line: number[]) => keys[line[0]!]!, [keys]);

  return (
    <div ref={box} className="chip-flow">
      <button ref={probe} type="button" className={`${chipClass} chip-probe`} tabIndex={-1} aria-hidden="true">
        M
      </button>
      <WindowList
        items={lines}
        itemKey={lineKey}
        estimate={40}
        gap={gap}
        row={(line) => (
          <div className={className}>
            {line.map((index) => (
              <Fragment key={keys[index]}>{chip(items[index] as T, index)}</Fragment>
            ))}
          </div>
        )}
      />
    </div>
  );
}
