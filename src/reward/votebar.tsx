import { argb } from '../appdata';
import { readReal } from '../requests/numbers';

// A vote's result bar: one segment per option, in option order, each as wide as its share.

export interface BarEntry {
  option: string;
  /** The share as received: a number or the text of one. */
  percent: number | string;
  color: number;
}

/** A segment's weight: the whole part of its share; 0 (no width) for anything that is not a share. */
export function barWeight(percent: number | string): number {
  const n = typeof percent === 'number' ? percent : readReal(percent);
  return n === undefined || !Number.isFinite(n) || n < 0 ? 0 : Math.trunc(n);
}

export function VotingBar({ entries }: { entries: readonly BarEntry[] }) {
  return (
    <div className="voting-bar" data-testid="voting-bar">
      {entries.map((e, i) => {
        const weight = barWeight(e.percent);
        return (
          <span
            key={i}
            data-weight={weight}
            style={{ flexGrow: weight, flexBasis: 0, display: weight === 0 ? 'none' : undefined, background: argb(e.color) }}
          />
        );
      })}
    </div>
  );
}
