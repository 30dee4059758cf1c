import { disorganizeWord } from '../funct/game';
import type { SoundName } from '../platform/sound';

// The word scramble's rules as plain code: the word lists and their buckets, the game clock,
// the scoring and the three states. The clock, the random choices and the sounds come from
// outside, so that tests drive them.

export type Difficulty = 'easy' | 'medium' | 'hard';

/** The difficulties and their labels on screen. */
export const DIFFICULTIES: readonly (readonly [Difficulty, string])[] = [
  ['easy', 'Simple'],
  ['medium', 'Medium'],
  ['hard', 'Difficult'],
];

/** The play times and their seconds. */
export const PLAY_TIMES: readonly (readonly [string, number])[] = [
  ['1 minute', 60],
  ['2 minutes', 120],
  ['3 minutes', 180],
  ['4 minutes', 240],
  ['5 minutes', 300],
  ['6 minutes', 360],
];

/** The two word-list assets under "files/"; one is used per visit. */
export const WORD_LISTS = ['Reglass.txt', 'welp2783.txt'] as const;

export interface GameClock {
  /** Runs `fn` every `ms`; the result stops it. */
  every(ms: number, fn: () => void): () => void;
  /** Runs `fn` once after `ms`; the result cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export const realClock: GameClock = {
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

export interface GameDeps {
  clock: GameClock;
  /** A uniform whole number from 0 to n - 1. */
  random: (n: number) => number;
  sound: (name: SoundName) => void;
}

/** Points of one solved word by difficulty, as the cached balance reply gives them. */
export type PointsTable = Partial<Record<Difficulty, number>>;

export interface WordGameView {
  /** The word to guess, as the list holds it. */
  word: string;
  /** Its letters in scrambled order, as shown. */
  scrambled: string;
  input: string;
  difficulty: Difficulty;
  timeLabel: string;
  secondsLeft: number;
  running: boolean;
  gameOver: boolean;
  busy: boolean;
  score: number;
  slots: number;
  /** For 1 s after a solved word. */
  solved: boolean;
}

const INITIAL: WordGameView = {
  word: 'Hello',
  scrambled: 'LLOHE',
  input: '',
  difficulty: 'easy',
  timeLabel: '2 minutes',
  secondsLeft: 120,
  running: false,
  gameOver: false,
  busy: false,
  score: 0,
  slots: 0,
  solved: false,
};

const secondsOf = (label: string) => PLAY_TIMES.find(([l]) => l === label)?.[1] ?? 120;

/** The score after one solved word worth `points`, at the level multiplier. */
export function addPoints(score: number, points: number, multiplier: number): number {
  if (multiplier > 1.0) {
    const v = points * multiplier;
    return score + (v - v * 0.2);
  }
  return score + points;
}

/** The game's state and rules; one object for the screen's life. */
export class WordGame {
  private view: WordGameView = INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly cancels = new Set<() => void>();
  private buckets: Record<Difficulty, string[]> = { easy: [], medium: [], hard: [] };
  private current: readonly string[] = ['Hello'];
  private multiplier = 1.0;
  private points: PointsTable | null = null;

  constructor(private readonly deps: GameDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WordGameView => this.view;

  private set(change: Partial<WordGameView>): void {
    this.view = { ...this.view, ...change };
    for (const l of this.listeners) l();
  }

  /** Starts the 1 s clock; it runs until `dispose`. */
  start(): void {
    this.cancels.add(this.deps.clock.every(1000, () => this.tick()));
  }

  /** Stops the clock and every pending step: the screen has gone. */
  dispose(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    this.listeners.clear();
  }

  setAccount(slots: number, multiplier: number): void {
    this.multiplier = multiplier;
    this.set({ slots });
  }

  setPoints(points: PointsTable | null): void {
    this.points = points;
  }

  /** The word-list asset to load this visit: either with the same chance. */
  pickList(): (typeof WORD_LISTS)[number] {
    return WORD_LISTS[this.deps.random(WORD_LISTS.length)]!;
  }

  /** Sorts the lines of a loaded list into the buckets by length, then draws a word. */
  loadWords(text: string): void {
    const buckets: Record<Difficulty, string[]> = { easy: [], medium: [], hard: [] };
    for (const line of text.split('\n')) {
      if (line.length <= 1) continue;
      if (line.length <= 4) buckets.easy.push(line);
      else if (line.length <= 6) buckets.medium.push(line);
      else buckets.hard.push(line);
    }
    this.buckets = buckets;
    // The list of the difficulty chosen meanwhile, if any (the easy one otherwise).
    this.current = buckets[this.view.difficulty];
    this.draw();
  }

  /** A new word from the current list; an empty list keeps the word shown. */
  private draw(): void {
    if (this.current.length === 0) return;
    const word = this.current[this.deps.random(this.current.length)]!;
    this.set({ word, scrambled: disorganizeWord(word, this.deps.random) });
  }

  private get beforeGame(): boolean {
    return !this.view.running && !this.view.gameOver;
  }

  chooseDifficulty(difficulty: Difficulty): void {
    if (!this.beforeGame) return;
    this.set({ difficulty });
    this.SelectDifficulty();
  }

  private SelectDifficulty(): void {
    this.current = this.buckets[this.view.difficulty];
    this.draw();
  }

  choosePlayTime(label: string): void {
    if (!this.beforeGame || !PLAY_TIMES.some(([l]) => l === label)) return;
    this.set({ timeLabel: label, secondsLeft: secondsOf(label) });
  }

  get canStart(): boolean {
    return this.beforeGame && !this.view.busy && this.view.slots !== 0;
  }

  startGame(): void {
    if (!this.canStart) return;
    this.deps.sound('start.mp3');
    this.set({ running: true });
  }

  tick(): void {
    const { secondsLeft, running } = this.view;
    if (secondsLeft > 0) {
      if (running) this.set({ secondsLeft: secondsLeft - 1 });
    } else if (running) {
      this.set({ gameOver: true, running: false });
      this.deps.sound('congrat.mp3');
    }
  }

  letter(letter: string): void {
    if (!this.view.running) return;
    this.deps.sound('btn.mp3');
    this.set({ input: this.view.input + letter });
    this.VerifyWords();
  }

  private VerifyWords(): void {
    if (this.view.input.toUpperCase() !== this.view.word.toUpperCase()) return;
    this.deps.sound('suc.mp3');
    this.set({ solved: true });
    const points = this.points?.[this.view.difficulty];
    const score = addPoints(this.view.score, typeof points === 'number' && Number.isFinite(points) ? points : 0, this.multiplier);
    this.set({ score, input: '' });
    this.draw();
    // Not cancelled by later words: after two quick solves the colour goes back 1 s after the first.
    const cancel = this.deps.clock.after(1000, () => {
      this.cancels.delete(cancel);
      this.set({ solved: false });
    });
    this.cancels.add(cancel);
  }

  backspace(): void {
    if (!this.view.running) return;
    this.deps.sound('stop.mp3');
    if (this.view.input !== '') this.set({ input: this.view.input.slice(0, -1) });
  }

  clearText(): void {
    if (!this.view.running) return;
    this.deps.sound('stop.mp3');
    this.set({ input: '' });
  }

  skip(): void {
    if (!this.view.running) return;
    this.deps.sound('stop.mp3');
    this.SelectDifficulty();
  }

  setBusy(busy: boolean): void {
    this.set({ busy });
  }

  /** After a redeem that the server took: a new game may start, with the time still chosen. */
  redeemed(slotsLeft: number): void {
    this.set({ slots: slotsLeft, busy: false, ...this.ended() });
  }

  /** Ends the game without a redeem (the server took one whose reply could not be read). */
  endGame(): void {
    this.set({ busy: false, ...this.ended() });
  }

  private ended(): Partial<WordGameView> {
    return { gameOver: false, running: false, score: 0, secondsLeft: secondsOf(this.view.timeLabel) };
  }
}
