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
