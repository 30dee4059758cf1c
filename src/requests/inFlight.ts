import { useSyncExternalStore } from 'react';

// One request of a kind for the whole app, for the actions that credit the user: a second start
// while one runs is refused, whichever screen asks, and every screen can show that it runs.

export class InFlight<T> {
  private running: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isRunning = (): boolean => this.running !== null;

  /** Starts the work unless one is running (then null). Settles after the running flag is cleared. */
  start(work: () => Promise<T>): Promise<T> | null {
    if (this.running) return null;
    const run = (async () => {
      try {
        return await work();
      } finally {
        this.running = null;
        this.notify();
      }
    })();
    this.running = run;
    this.notify();
    return run;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Whether a request of this kind runs; redraws when that changes. */
export function useInFlight(flight: InFlight<unknown>): boolean {
  return useSyncExternalStore(flight.subscribe, flight.isRunning);
}

// Crediting requests keyed by what they credit (a spin, a pick, one vote, a tweet link): each key
// has its own flight.
const flights = new Map<string, InFlight<unknown>>();

function flightOf(key: string): InFlight<unknown> {
  let flight = flights.get(key);
  if (!flight) flights.set(key, (flight = new InFlight<unknown>()));
  return flight;
}

export function isCrediting(key: string): boolean {
  return flightOf(key).isRunning();
}

/**
 * Runs `work` unless a request of the same key is in flight, in which case nothing is sent and
 * undefined is returned. The key is taken synchronously, so a double tap never sends twice.
 */
export function creditOnce<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
  return (flightOf(key).start(work) as Promise<T> | null) ?? Promise.resolve(undefined);
}

/** Whether a request of this key is in flight anywhere in the app; redraws when that changes. */
export function useCrediting(key: string): boolean {
  return useInFlight(flightOf(key));
}
