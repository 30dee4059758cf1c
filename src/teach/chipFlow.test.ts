/*
 * Checks how `packLines` breaks chips into lines, each expected line being a list of chip indexes.
 */
import { describe, expect, it } from 'vitest';
import { packLines } from './chipFlow';

// Three chips of 30 with two gaps of 5 need exactly 100, so a line of 99 moves the third down.
describe('chips packed onto lines', () => {
  it.each([
    ['all on one line while they fit, the gaps counted', [30, 30, 30], 100, 5, [[0, 1, 2]]],
    ['a chip that would pass the edge starts the next line', [30, 30, 30], 99, 5, [[0, 1], [2]]],
    ['a chip that fits exactly stays', [40, 55], 100, 5, [[0, 1]]],
    ['a chip wider than a line has a line of its own', [20, 150, 20], 100, 5, [[0], [1], [2]]],
    ['order is kept: a short chip does not move up into a gap', [60, 50, 10], 100, 5, [[0], [1, 2]]],
    ['no chips, no lines', [], 100, 5, []],
  ])('%s', (_, widths, line, gap, lines) => {
    expect(packLines(widths, line, gap)).toEqual(lines);
  });
});
