import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomInt, setRandomSource } from '../platform/random';
import { calculateMinedAmount, deductPercentage, disorganizeWord, FM, isValidTwitterLink } from './game';

afterEach(() => {
  setRandomSource(null);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('calculateMinedAmount', () => {
  // Ends beyond 2^32 s: the arithmetic must not wrap at 32 bits.
  const END = 2 ** 32 + 5;
  it.each([
    ['at the start of the period', END - 21600, 0],
    ['half-way', END - 10800, 20],
    ['at the end', END, 40],
    ['after the end', END + 999, 40],
    ['before the period starts', END - 32400, -20],
  ])('hours 6, rate 20, multiplier 2, %s', (_when, now, amount) => {
    expect(calculateMinedAmount(6, now, END, 20, 2)).toBeCloseTo(amount, 9);
  });

  it('has no finite result for a period of 0 hours before the end, and the full reward after it', () => {
    expect(Number.isFinite(calculateMinedAmount(0, END - 1, END, 20, 2))).toBe(false);
    expect(calculateMinedAmount(0, END, END, 20, 2)).toBe(40);
  });
});

describe('deductPercentage', () => {
  it.each([
    [20, 25, 15],
    [100, 0, 100],
    [80, 100, 0],
    [50, -10, 55],
  ])('%d less %d%% is %d', (amount, percent, rest) => {
    expect(deductPercentage(amount, percent)).toBeCloseTo(rest, 12);
  });
});

describe('FM', () => {
  it('divides a given width, or an element\'s', () => {
    expect(FM(390, 24)).toBe(16.25);
    expect(FM({ clientWidth: 480 }, 10)).toBe(48);
  });

  it('takes the app frame\'s width when there is one, else the window\'s', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
    expect(FM(undefined, 16)).toBe(64);
    const frame = document.createElement('div');
    frame.className = 'app-frame';
    Object.defineProperty(frame, 'clientWidth', { value: 480 });
    document.body.append(frame);
    expect(FM(undefined, 24)).toBe(20);
  });
});

describe('disorganizeWord', () => {
  const sortedUnits = (s: string) => s.split('').sort().join('');

  it.each(['VANTORCHAIN', 'BANANA', 'a😀b', 'WORD'])('keeps the characters of %s', (word) => {
    for (let i = 0; i < 20; i++) expect(sortedUnits(disorganizeWord(word))).toBe(sortedUnits(word));
  });

  it.each(['', 'A'])('gives %j back unchanged', (word) => {
    expect(disorganizeWord(word)).toBe(word);
  });

  it('reaches all 24 orders of a four-letter word, the word itself included', () => {
    const orders = new Set<string>();
    // Each choice sequence: position 3 picks among 4, position 2 among 3, position 1 among 2.
    for (let a = 0; a < 4; a++) {
      for (let b = 0; b < 3; b++) {
        for (let c = 0; c < 2; c++) {
          const picks = [a, b, c];
          const asked: number[] = [];
          setRandomSource((n) => {
            asked.push(n);
            return picks[asked.length - 1] as number;
          });
          orders.add(disorganizeWord('ABCD'));
          expect(asked).toEqual([4, 3, 2]);
        }
      }
    }
    expect(orders.size).toBe(24);
    expect(orders.has('ABCD')).toBe(true);
    expect([...orders].every((o) => sortedUnits(o) === 'ABCD')).toBe(true);
  });
});

describe('randomInt', () => {
  it('throws away the draws that would bias a modulo', () => {
    const draws = [0xffffffff, 5]; // 2^32 - 1 lies above the last whole multiple of 3
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = draws.shift() as number;
      return array;
    });
    expect(randomInt(3)).toBe(2);
    expect(draws).toEqual([]);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a range of %d', (n) => {
    expect(() => randomInt(n)).toThrow(RangeError);
  });
});

describe('isValidTwitterLink', () => {
  it.each([
    'https://x.com/vantor/status/1790000000000000000',
    'https://twitter.com/vantor/status/1',
    'http://x.com',
    'https://X.COM/a',
    'https://x.com:443/a?s=20#top',
    'https://user@twitter.com/a',
    [' https://x.com/vantor/status/1', 'a leading blank'],
    ['https://x.com/vantor/status/1 \n', 'a trailing blank and line break'],
    ['\u00a0\thttps://twitter.com/a\u3000', 'pasted with a tab and wide blanks'],
    ['https://x.com/my post?q=two words#a b', 'blanks in the path, query and fragment'],
    ['https://x.com/café/статус/投稿?ü=ö', 'non-ASCII letters in the path and query'],
    ['https://x.com/\ud83d\ude80', 'an emoji in the path'],
  ].map((c) => (typeof c === 'string' ? [c, ''] : c)))('accepts %j %s', (link) => {
    expect(isValidTwitterLink(link)).toBe(true);
  });

  it.each([
    ['the "www" label', 'https://www.x.com/a'],
    ['the "www" label on the long name', 'https://www.twitter.com/a'],
    ['no scheme', 'x.com/vantor/status/1'],
    ['no scheme, long name', 'twitter.com/a'],
    ['a scheme-relative link', '//x.com/a'],
    ['an empty text', ''],
    ['plain words', 'not a link'],
    ['another host', 'https://notx.com/a'],
    ['a host that only starts with it', 'https://x.com.example.org/a'],
    ['the name in the path', 'https://example.org/x.com'],
    ['the name in the query', 'https://example.org/?u=https://x.com'],
    ['the name as user info', 'https://x.com@example.org/a'],
    ['a trailing dot', 'https://x.com./a'],
    ['backslashes a parser would repair', 'https:\\\\x.com\\a'],
    ['a blank inside the host', 'https://x.com /a'],
    ['a blank before the host', 'https:// x.com/a'],
    ['a blank inside the scheme', 'ht tps://x.com/a'],
    ['a non-ASCII letter in the host', 'https://xé.com/a'],
    ['a blank alone', '  '],
    ['the name behind a backslash the parser reads as a slash', 'https://example.org\\@x.com/a'],
    ['a line break inside the host', 'https://x.co\nm/a'],
    ['an escaped host', 'https://%78.com/a'],
    ['a full-width letter', 'https://\uff58.com/a'],
    ['a mail address', 'mailto:someone@x.com'],
  ])('refuses %s', (_what, link) => {
    expect(isValidTwitterLink(link)).toBe(false);
  });

  it.each([null, undefined, 42, {}])('never throws, even for %j', (value) => {
    expect(isValidTwitterLink(value as unknown as string)).toBe(false);
  });
});
