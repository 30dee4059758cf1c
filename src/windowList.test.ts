/*
 * Checks that uniqueKeys turns ids into distinct text keys in row order, leaving an id's first use
 * unchanged unless that key is already taken.
 */
import { describe, expect, it } from 'vitest';
import { uniqueKeys } from './windowList';

describe('the keys of a long list', () => {
  it.each([
    ['distinct ids stay as they are', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a repeated id gets a mark of its own each time', ['7', '7', '8', '7'], ['7', '7~1', '8', '7~2']],
    ['rows without an id are told apart', ['', '', ''], ['', '~1', '~2']],
    ['an id that looks like a mark does not take a key already given', ['5', '5', '5~1'], ['5', '5~1', '5~1~1']],
  ])('%s', (_, ids, keys) => {
    expect(uniqueKeys(ids, (id) => id)).toEqual(keys);
    // Guards the rule itself, whatever the marks look like: as many different keys as rows.
    expect(new Set(uniqueKeys(ids, (id) => id)).size).toBe(ids.length);
  });

  it('reads numbers and texts alike', () => {
    expect(uniqueKeys([{ id: 3 }, { id: 3 }], (r) => r.id)).toEqual(['3', '3~1']);
  });
});
