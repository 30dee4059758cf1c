/*
 * Checks the word scramble by playing it through its public methods and comparing snapshots. Tests
 * that need a game build one with `game`, which has its account, points and 1 s clock set up, and
 * dispose of it at the end so that the clock stops. `sounds` and `picks` are shared and emptied
 * before each test. The last group needs no game: it checks the shipped lists against what
 * `loadWords` expects, and the play times.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundName } from '../platform/sound';
import { addPoints, PLAY_TIMES, realClock, WORD_LISTS, WordGame, type Difficulty } from './wordGame';

// The word scramble's rules, with the timers faked, the random choices scripted and the sounds
// recorded.

let sounds: SoundName[];
/**
 * Used up from the front, one entry per random choice. A test may assign a new array midway,
 * because `random` looks the variable up at each call.
 */
let picks: number[];

/**
 * Passing `points: null` really gives the game no table, since a default replaces only undefined.
 */
function game({ slots = 3, multiplier = 1, points = { easy: 5, medium: 10, hard: 20 } as Partial<Record<Difficulty, number>> | null } = {}) {
  const g = new WordGame({
    clock: realClock,
    // Scripted choices first, then always the first.
    random: (n) => Math.min(picks.shift() ?? 0, n - 1),
    sound: (name) => sounds.push(name),
  });
  g.setAccount(slots, multiplier);
  g.setPoints(points);
  // Starts the clock only; play begins with `startGame`.
  g.start();
  return g;
}

/**
 * One key press per character, so the game compares the input with the word after each letter.
 */
const typeWord = (g: WordGame, word: string) => [...word].forEach((ch) => g.letter(ch));

// The timers must be faked before a game is built, because `start` sets its interval at once.
beforeEach(() => {
  vi.useFakeTimers();
  sounds = [];
  picks = [];
});
afterEach(() => vi.useRealTimers());

describe('the word scramble', () => {
  it('solves a lower-case word typed on the capital keys, adds its points and draws from the same list again', () => {
    const g = game();
    expect(g.getSnapshot()).toMatchObject({ word: 'Hello', scrambled: 'LLOHE' });
    // The closing newline yields an empty last line, which is dropped; "cat" goes into the easy
    // bucket.
    g.loadWords('cat\n');
    expect(g.getSnapshot().word).toBe('cat');
    g.startGame();
    typeWord(g, 'CA');
    expect(g.getSnapshot()).toMatchObject({ input: 'CA', score: 0, solved: false });
    g.letter('T');
    expect(g.getSnapshot()).toMatchObject({ input: '', score: 5, word: 'cat', solved: true });
    expect(sounds).toEqual(['start.mp3', 'btn.mp3', 'btn.mp3', 'btn.mp3', 'suc.mp3']);
    // Sorted, so that only the letters are checked and not their order.
    expect([...g.getSnapshot().scrambled].sort().join('')).toBe('act');

    // A second solve half a second later: the colour still goes back 1 s after the first.
    vi.advanceTimersByTime(500);
    typeWord(g, 'CAT');
    expect(g.getSnapshot().score).toBe(10);
    vi.advanceTimersByTime(500);
    expect(g.getSnapshot().solved).toBe(false);

    // Typing past the word never matches until it is shortened.
    typeWord(g, 'CAXT');
    g.backspace();
    expect(g.getSnapshot()).toMatchObject({ input: 'CAX' });
    g.clearText();
    expect(g.getSnapshot()).toMatchObject({ input: '', score: 10 });
    g.dispose();
  });

  // Above level 1 a fifth comes off: 5 at 2.0 is 10 less 2, so 8. At 1.0 and below the points are
  // added as they are, so 0.5 does not halve them.
  it.each([
    [5, 1.0, 5],
    [5, 2.0, 8],
    [5, 1.5, 6],
    [5, 0.5, 5],
    [0, 3, 0],
  ])('adds %s points at level %s as %s', (points, multiplier, added) => {
    expect(addPoints(0, points, multiplier)).toBe(added);
  });

  // Missing points count as 0, but the word is still solved, which is why the input is cleared.
  it.each([
    ['no points table', null],
    ['no number for the difficulty', { medium: 10 }],
  ])('adds nothing with %s', (_, points) => {
    const g = game({ points });
    g.loadWords('cat');
    g.startGame();
    typeWord(g, 'CAT');
    expect(g.getSnapshot()).toMatchObject({ score: 0, input: '' });
    g.dispose();
  });

  it('runs "1 minute" down to 0 and ends on the 61st tick, then starts again after a redeem without a new choice', () => {
    const g = game({ slots: 1 });
    g.choosePlayTime('1 minute');
    // The clock runs from creation: before the start it changes nothing.
    vi.advanceTimersByTime(5000);
    expect(g.getSnapshot().secondsLeft).toBe(60);
    g.startGame();
    // Sixty ticks reach 0 with the game still running; the next tick finds 0 and ends it.
    vi.advanceTimersByTime(60_000);
    expect(g.getSnapshot()).toMatchObject({ secondsLeft: 0, running: true, gameOver: false });
    vi.advanceTimersByTime(1000);
    expect(g.getSnapshot()).toMatchObject({ secondsLeft: 0, running: false, gameOver: true });
    expect(sounds).toEqual(['start.mp3', 'congrat.mp3']);

    // The choices are closed while the game is over.
    g.choosePlayTime('3 minutes');
    g.chooseDifficulty('hard');
    expect(g.getSnapshot()).toMatchObject({ timeLabel: '1 minute', difficulty: 'easy' });
    g.redeemed(3);
    expect(g.getSnapshot()).toMatchObject({ slots: 3, gameOver: false, running: false, score: 0, secondsLeft: 60, timeLabel: '1 minute' });
    g.dispose();
  });

  it('starts only before a game, while not busy and with a slot', () => {
    const g = game({ slots: 0 });
    g.startGame();
    expect(g.getSnapshot().running).toBe(false);
    g.setAccount(1, 1);
    g.setBusy(true);
    g.startGame();
    expect(g.getSnapshot().running).toBe(false);
    g.setBusy(false);
    g.startGame();
    // Starting takes no slot: the count changes only through `setAccount` and `redeemed`.
    expect([g.getSnapshot().running, g.getSnapshot().slots]).toEqual([true, 1]);
    g.dispose();
  });

  it('sorts words by length into the buckets and draws from the chosen one; an empty bucket keeps the word', () => {
    const g = game();
    // The single letters are dropped, "at" and "bird" are easy, five and six letters are medium,
    // and seven are hard. Loading also draws a word, so the picks are scripted only afterwards.
    g.loadWords(['a', 'at', 'bird', 'apple', 'banana', 'cabbage', 'A'].join('\n'));
    const drawn = (d: Difficulty) => {
      g.chooseDifficulty(d);
      return g.getSnapshot().word;
    };
    // A draw takes one pick for the word, then one per letter but the first for the shuffle.
    picks = [0, 0, 0, 0, 0, 1];
    // "apple" takes five picks, one for the word and four for the shuffle. The sixth, 1, then
    // selects "banana"; later draws find no picks left and use 0.
    expect(drawn('medium')).toBe('apple');
    expect(drawn('medium')).toBe('banana');
    expect(drawn('hard')).toBe('cabbage');
    expect(drawn('easy')).toBe('at');

    // The difficulty is still easy here, so "bird" is drawn on loading, before the empty hard
    // bucket is chosen.
    g.loadWords('bird');
    g.chooseDifficulty('hard');
    expect(g.getSnapshot()).toMatchObject({ word: 'bird', difficulty: 'hard' });
    g.startGame();
    g.skip();
    expect(g.getSnapshot().word).toBe('bird');
    expect(sounds.at(-1)).toBe('stop.mp3');
    g.dispose();
  });

  it('ends a game without a redeem at score 0, keeping the slots', () => {
    const g = game({ slots: 2 });
    g.loadWords('cat');
    g.startGame();
    typeWord(g, 'CAT');
    // The default two minutes take 120 ticks to reach 0, and one more ends the game.
    vi.advanceTimersByTime(121_000);
    expect(g.getSnapshot()).toMatchObject({ gameOver: true, score: 5 });
    g.endGame();
    expect(g.getSnapshot()).toMatchObject({ gameOver: false, running: false, score: 0, slots: 2, secondsLeft: 120 });
    g.dispose();
  });
});

describe('the shipped word lists', () => {
  it.each(WORD_LISTS)('%s: one word of a to z a line, "\\n" only, each once, every bucket filled', (name) => {
    // The path starts at the working directory, so the tests must run from the directory that
    // holds "public".
    const text = readFileSync(join(process.cwd(), 'public/files', name), 'utf8');
    // `loadWords` splits on "\n" alone. A "\r" would stay on the word, count towards its length
    // and keep the typed letters from matching.
    expect(text).not.toContain('\r');
    const words = text.split('\n').filter((w) => w !== '');
    expect(words.every((w) => /^[a-z]{2,}$/.test(w))).toBe(true);
    expect(new Set(words).size).toBe(words.length);
    const lengths = words.map((w) => w.length);
    // The three ranges repeat the bucket limits in `loadWords` and must change with them.
    expect(lengths.filter((n) => n <= 4).length).toBeGreaterThan(100);
    expect(lengths.filter((n) => n === 5 || n === 6).length).toBeGreaterThan(100);
    expect(lengths.filter((n) => n >= 7).length).toBeGreaterThan(100);
  });

  it('lists the play times of one to six minutes', () => {
    expect(PLAY_TIMES.map(([, s]) => s)).toEqual([60, 120, 180, 240, 300, 360]);
  });
});
