// The long lists' figures held against their targets: at the largest size, each list opens in
// under a second and at most half again its time with the fewest rows, keeps under 3,000
// elements in the page, drops under a tenth of the frames due while it is scrolled (from top to
// bottom, and in a phone's fling), and costs at rest at most 3 ms of main thread a second plus
// 1 ms for each countdown on screen.

export interface ListFigures {
  list: string;
  rows: number;
  /** From the tap to the frame that painted the last row in view. */
  openMs: number;
  /** From the tap to the list's request leaving the page. */
  askedMs: number;
  /** Elements in the whole document, the most seen (after opening, after the fling). */
  elements: number;
  /** Animation frames while the list is scrolled from top to bottom, and the frames missed between them. */
  frames: number;
  dropped: number;
  /** The same during a fling at a phone's fastest fling speed, from the top. */
  phoneFrames: number;
  phoneDropped: number;
  /** Main-thread milliseconds per second with the list open and untouched. */
  restMsPerS: number;
  /** Countdowns on screen while at rest. */
  countdowns: number;
}

export const TARGETS = {
  openMs: 1000,
  openRatio: 1.5,
  elements: 3000,
  droppedShare: 0.1,
  restBase: 3,
  restPerCountdown: 1,
} as const;

export interface Check {
  what: 'open' | 'elements' | 'top to bottom' | 'fling' | 'rest';
  met: boolean;
  /** The figure and its goal, as printed. */
  figure: string;
  goal: string;
}

export interface Verdict {
  list: string;
  rows: number;
  checks: Check[];
}

/** The share of the frames due that were missed. */
export const droppedShare = (f: Pick<ListFigures, 'frames' | 'dropped'>) => f.dropped / Math.max(1, f.frames + f.dropped);

function framesCheck(what: 'top to bottom' | 'fling', frames: number, dropped: number): Check {
  const share = droppedShare({ frames, dropped });
  return { what, met: share < TARGETS.droppedShare, figure: `${(share * 100).toFixed(1)} % dropped`, goal: `< ${TARGETS.droppedShare * 100} %` };
}

/**
 * Each list's checks at its largest size, against its own smallest size for the open-time ratio.
 * A list measured at one size only has no ratio to meet.
 */
export function verdicts(figures: readonly ListFigures[]): Verdict[] {
  const lists = [...new Set(figures.map((f) => f.list))];
  return lists.map((list) => {
    const sizes = figures.filter((f) => f.list === list).sort((a, b) => a.rows - b.rows);
    const small = sizes[0]!;
    const big = sizes.at(-1)!;
    const ratioLimit = sizes.length > 1 ? small.openMs * TARGETS.openRatio : Infinity;
    const restLimit = TARGETS.restBase + TARGETS.restPerCountdown * big.countdowns;
    const ratio = sizes.length > 1 ? `, ${(big.openMs / small.openMs).toFixed(2)}x of ${small.rows} rows` : '';
    return {
      list,
      rows: big.rows,
      checks: [
        {
          what: 'open',
          met: big.openMs < TARGETS.openMs && big.openMs <= ratioLimit,
          figure: `${Math.round(big.openMs)} ms${ratio}`,
          goal: `< ${TARGETS.openMs} ms and <= ${TARGETS.openRatio}x`,
        },
        { what: 'elements', met: big.elements < TARGETS.elements, figure: String(Math.round(big.elements)), goal: `< ${TARGETS.elements}` },
        framesCheck('top to bottom', big.frames, big.dropped),
        framesCheck('fling', big.phoneFrames, big.phoneDropped),
        {
          what: 'rest',
          met: big.restMsPerS <= restLimit,
          figure: `${big.restMsPerS.toFixed(1)} ms/s`,
          goal: `<= ${restLimit} ms/s (${big.countdowns} countdowns)`,
        },
      ],
    };
  });
}

/** The median figures of several rounds of the same lists and sizes, figure by figure. */
export function medianFigures(rounds: readonly (readonly ListFigures[])[], median: (v: number[]) => number): ListFigures[] {
  const first = rounds[0] ?? [];
  return first.map((f) => {
    const same = rounds.map((r) => r.find((g) => g.list === f.list && g.rows === f.rows)).filter((g) => g !== undefined);
    const out = { ...f };
    for (const key of Object.keys(f) as (keyof ListFigures)[]) {
      if (key !== 'list' && key !== 'rows') out[key] = median(same.map((g) => g[key]));
    }
    return out;
  });
}
