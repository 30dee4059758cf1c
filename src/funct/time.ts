// Clock helpers. "Seconds" are whole seconds since the Unix epoch, as the servers send them;
// now is always the device clock.

/** Now in whole seconds (milliseconds divided by 1000, the fraction dropped). */
export function CurrentTimestamp(): number {
  return Math.trunc(Date.now() / 1000);
}

/** True when the time lies 300 s or more in the past. */
export function FiveMinutesOld(seconds: number): boolean {
  return CurrentTimestamp() - 300 >= seconds;
}

/**
 * The seconds from now until the given time, signed, rounded with halves away from zero
 * (Math.round sends -10.5 to -10; this gives -11).
 */
export function currentTimeInSecondsZ(seconds: number): number {
  const diff = seconds - Date.now() / 1000;
  const rounded = Math.sign(diff) * Math.round(Math.abs(diff));
  return rounded === 0 ? 0 : rounded; // no -0
}

export interface Countdown {
  /**
   * Starts delivering "seconds left" values, one about every second, the first one right
   * after this call returns. The last value is 0, after which `onDone` runs. Returns a
   * function that stops the sequence; call it on unmount.
   */
  listen(onValue: (secondsLeft: number) => void, onDone?: () => void): () => void;
}

/**
 * The seconds left until an end time, recomputed from the clock for every value, so a late
 * timer skips a value instead of drifting. Each `listen` runs its own sequence.
 */
export function countdownStreams(endSeconds: number): Countdown {
  return {
    listen(onValue, onDone) {
      let cancelled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const step = () => {
        if (cancelled) return;
        const left = endSeconds - CurrentTimestamp();
        if (left < 1) {
          cancelled = true;
          onValue(0);
          onDone?.();
          return;
        }
        timer = setTimeout(step, 1000);
        onValue(left);
      };
      // Never deliver during listen() itself: callers may still be setting up.
      void Promise.resolve().then(step);
      return () => {
        cancelled = true;
        if (timer !== undefined) clearTimeout(timer);
      };
    },
  };
}
