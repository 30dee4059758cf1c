import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatTimes } from '../funct/format';
import { currentSecond, onSecond, useReached } from './clock';
import { useNearView } from './nearView';
import { useShown } from './shown';
import './countdown.css';

// Time left, as text and as lines that run down by themselves.

/** Remaining time as hours (modulo 24), minutes and seconds, without leading zeros: 5:7:3. */
export function hms(secondsLeft: number): string {
  const s = Math.max(0, Math.trunc(secondsLeft));
  return `${Math.trunc(s / 3600) % 24}:${Math.trunc(s / 60) % 60}:${s % 60}`;
}

/**
 * Runs down from `seconds` (taken when it is first shown) in real time, showing the whole
 * seconds left (truncated: 5:59:59 a moment after a 6 h period begins); redraws of its parent
 * do not restart it, and it redraws itself only when its text changes. 2 s after it reaches
 * zero `onDone` runs.
 */
export function Countdown({ seconds, onDone, className }: { seconds: number; onDone: () => void; className?: string }) {
  const [start] = useState(() => ({ at: Date.now(), seconds: Math.max(0, seconds) }));
  const [left, setLeft] = useState(start.seconds);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  const shown = useShown();
  // The end comes on time, on view or not.
  useEffect(() => {
    const end = setTimeout(() => done.current(), Math.max(0, start.at + start.seconds * 1000 + 2000 - Date.now()));
    return () => clearTimeout(end);
  }, [start]);
  // Out of view it draws nothing and needs no timer; back on view, the time left is drawn
  // before the next paint.
  const wasShown = useRef(shown);
  useLayoutEffect(() => {
    if (shown && !wasShown.current) setLeft(secondsLeft(start));
    wasShown.current = shown;
  }, [shown, start]);
  useEffect(() => {
    if (!shown) return;
    const tick = () => setLeft(secondsLeft(start));
    // The text changes just after each whole second from the start: look then, every second
    // (a browser's interval keeps its phase).
    const phase = Date.now() - (start.at + 1);
    let every: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(
      () => {
        tick();
        every = setInterval(tick, 1000);
      },
      phase < 0 ? -phase : (1000 - (phase % 1000)) % 1000,
    );
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
  }, [start, shown]);
  return (
    <span className={className} data-testid="countdown">
      {hms(left)}
    </span>
  );
}

const secondsLeft = (start: { at: number; seconds: number }) => Math.max(0, Math.trunc(start.seconds - (Date.now() - start.at) / 1000));

interface LineProps {
  /** The end, in seconds since the epoch. */
  end: number;
  className: string;
  /** Said before the time left while at least a second remains, in `runningColor`. */
  running: string;
  runningColor: string;
  /** Said from the end on, in `endedColor`. */
  ended: string;
  endedColor: string;
}

/**
 * A line that counts the seconds to an end on the app's one clock: a line on screen redraws
 * once a second, one scrolled away or kept by a list beyond the screen costs nothing until it
 * comes near, and an ended one no longer redraws.
 */
export function CountdownLine(props: LineProps) {
  return useReached(props.end) ? <Ended {...props} /> : <SecondsLeft {...props} />;
}

function SecondsLeft(props: LineProps) {
  const { end, running } = props;
  const box = useRef<HTMLParagraphElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const near = useNearView(box);
  const on = useShown() && near;
  // The text is written into its box, not drawn by React: a tick costs one write when the
  // text changed and nothing else. The line above turns to the ended text at the end.
  const draw = useCallback(() => {
    const left = end - currentSecond();
    const line = running + formatTimes(left);
    if (left >= 1 && text.current && text.current.textContent !== line) text.current.textContent = line;
  }, [end, running]);
  // After every drawing, and back on view or near: the time of now.
  useLayoutEffect(draw);
  useLayoutEffect(() => (on ? onSecond(draw) : undefined), [on, draw]);
  if (end - currentSecond() < 1) return <Ended {...props} />;
  return (
    <p ref={box} className={`${props.className} countdown-running`} style={{ color: props.runningColor }}>
      <span ref={text} />
    </p>
  );
}

function Ended({ className, ended, endedColor }: LineProps) {
  return (
    <p className={className} style={{ color: endedColor }}>
      {ended}
    </p>
  );
}
