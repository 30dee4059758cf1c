/*
 * Runs the target checks and the median step on made-up figures, so no browser or server is
 * needed. A base record that meets every target has one figure spoiled per case, and the names of
 * the checks that then fail are compared with the expected ones. The remaining tests cover input
 * order, several lists at once and medians over rounds.
 */
import { describe, expect, it } from 'vitest';
import { medianFigures, verdicts, type ListFigures } from './listTargets';

// A list whose largest size meets every target; each case below spoils one figure.
const at = (rows: number, over: Partial<ListFigures> = {}): ListFigures => ({
  list: 'votes',
  rows,
  openMs: 200,
  askedMs: 50,
  elements: 400,
  frames: 170,
  dropped: 10,
  phoneFrames: 118,
  phoneDropped: 2,
  restMsPerS: 2.5,
  countdowns: 0,
  ...over,
});

/**
 * The sizes are passed out of order on purpose: the verdict must come from the 5,000 rows and the
 * ratio from the 10, not from the 1,000 that stand last.
 */
const missed = (big: Partial<ListFigures>, small: Partial<ListFigures> = {}) =>
  verdicts([at(5000, big), at(10, small), at(1000)])[0]!.checks.filter((c) => !c.met).map((c) => c.what);

describe('the lists against their targets', () => {
  // With the small size at its default 200 ms, the ratio limit is 200 x 1.5 = 300 ms, which still
  // passes. Dropped frames must stay strictly below their limit: 10 / (90 + 10) is exactly 0.1 and
  // fails. Two countdowns raise the rest limit to 3 + 2 = 5 ms/s.
  it.each<[string, Partial<ListFigures>, Partial<ListFigures>, string[]]>([
    ['every figure within its target', {}, {}, []],
    ['an open of a second', { openMs: 1000 }, { openMs: 900 }, ['open']],
    ['an open of more than 1.5 times the smallest size', { openMs: 301 }, {}, ['open']],
    ['an open of exactly 1.5 times the smallest size', { openMs: 300 }, {}, []],
    ['3,000 elements', { elements: 3000 }, {}, ['elements']],
    ['a tenth of the frames dropped from top to bottom', { frames: 90, dropped: 10 }, {}, ['top to bottom']],
    ['a tenth of the frames dropped in the fling', { phoneFrames: 90, phoneDropped: 10 }, {}, ['fling']],
    ['3 ms/s at rest', { restMsPerS: 3 }, {}, []],
    ['more than 3 ms/s at rest without countdowns', { restMsPerS: 3.1 }, {}, ['rest']],
    ['5 ms/s at rest with two countdowns on screen', { restMsPerS: 5, countdowns: 2 }, {}, []],
    ['a slow small size does not excuse a slow large one', { openMs: 1200 }, { openMs: 1000 }, ['open']],
  ])('%s', (_, big, small, expected) => {
    expect(missed(big, small)).toEqual(expected);
  });

  it('judges each list at its largest size, whatever the order of the figures', () => {
    const other = (rows: number, openMs: number): ListFigures => ({ ...at(rows), list: 'tasks', openMs });
    // Verdicts follow the order in which lists first appear, so votes comes before tasks here.
    const [votes, tasks] = verdicts([at(10), other(5000, 2000), at(5000, { elements: 5000 }), other(10, 1500)]);
    expect(votes).toMatchObject({ list: 'votes', rows: 5000 });
    expect(votes!.checks.find((c) => c.what === 'elements')).toMatchObject({ met: false, figure: '5000' });
    // 2000 / 1500 = 1.33 is within the ratio, so the miss comes from the one-second limit alone.
    expect(tasks!.checks.find((c) => c.what === 'open')).toMatchObject({ met: false, figure: '2000 ms, 1.33x of 10 rows' });
  });

  it('takes the median of each figure over the rounds', () => {
    const rounds = [
      [at(10, { openMs: 100, dropped: 1 }), at(5000, { openMs: 400 })],
      [at(10, { openMs: 300, dropped: 5 }), at(5000, { openMs: 200 })],
      [at(10, { openMs: 200, dropped: 3 }), at(5000, { openMs: 900 })],
    ];
    // Sorts a copy, leaving the caller's array as it was; for three rounds the index is 3 >> 1 =
    // 1.
    const middle = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
    const [small, big] = medianFigures(rounds, middle);
    expect(small).toMatchObject({ rows: 10, openMs: 200, dropped: 3, elements: 400 });
    expect(big).toMatchObject({ rows: 5000, openMs: 400 });
  });
});
