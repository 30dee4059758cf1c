import { useEffect, useRef, useState } from 'react';
import { animate, easeOutCubic } from '../screenKit/animate';

// A fortune wheel drawn in SVG, with a pointer at the top. It turns only when it is given a
// turn, and every turn ends with that turn's segment under the pointer.

export const TURN_MS = 5000;
const WHOLE_TURNS = 5;

export interface WheelSegment {
  label: string;
  fill: string;
  ink: string;
}

/** One turn asked of the wheel; a new object turns it again, also to the segment it shows. */
export interface Turn {
  index: number;
}

/**
 * The wheel's angle (degrees, clockwise) after a turn from `from` that makes `turns` whole
 * turns and then stops with the middle of segment `index` of `count` under the pointer.
 * Segment 0 starts at the top and the segments follow clockwise.
 */
export function angleFor(from: number, index: number, count: number, turns: number): number {
  const span = 360 / count;
  const wanted = -(index * span + span / 2);
  const rest = (((wanted - from) % 360) + 360) % 360;
  return from + turns * 360 + rest;
}

const C = 100;
const R = 97;
/** Where a label starts, from the centre: the segment there is still taller than the text. */
const LABEL_FROM = 18;

function point(deg: number, r: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [C + r * Math.sin(a), C - r * Math.cos(a)];
}

function slice(i: number, span: number): string {
  const [x0, y0] = point(i * span, R);
  const [x1, y1] = point((i + 1) * span, R);
  return `M${C} ${C} L${x0.toFixed(3)} ${y0.toFixed(3)} A${R} ${R} 0 0 1 ${x1.toFixed(3)} ${y1.toFixed(3)} Z`;
}

export function FortuneWheel({
  segments,
  turn,
  onEnd,
  border,
  pointer,
}: {
  segments: readonly WheelSegment[];
  turn: Turn | null;
  /** Runs when a turn has ended. */
  onEnd: () => void;
  border: string;
  pointer: string;
}) {
  const count = segments.length;
  // At rest the first segment stands centred under the pointer.
  const [angle, setAngle] = useState(-180 / count);
  const current = useRef(angle);
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });

  useEffect(() => {
    if (!turn) return;
    const from = current.current;
    const to = angleFor(from, turn.index, count, WHOLE_TURNS);
    return animate(
      TURN_MS,
      (t) => {
        current.current = from + (to - from) * easeOutCubic(t);
        setAngle(current.current);
      },
      () => ended.current(),
    );
  }, [turn, count]);

  const span = 360 / count;
  return (
    <svg className="fortune-wheel" viewBox="0 0 200 212" role="img" aria-label="Fortune wheel" data-angle={angle.toFixed(3)}>
      <g transform={`translate(0 12) rotate(${angle.toFixed(3)} ${C} ${C})`}>
        {segments.map((s, i) => (
          <g key={i} data-segment={i}>
            <path d={slice(i, span)} fill={s.fill} stroke={border} strokeWidth={3.4} strokeLinejoin="round" />
            {/* Written from the middle outwards along the segment's centre line, starting near the hub
                so that the longest label ("Level upgrade") ends well inside the rim. */}
            <text
              x={C + LABEL_FROM}
              y={C}
              transform={`rotate(${(i + 0.5) * span - 90} ${C} ${C})`}
              fill={s.ink}
              fontFamily="FactRegular, sans-serif"
              fontSize={11}
              dominantBaseline="middle"
            >
              {s.label}
            </text>
          </g>
        ))}
        <circle cx={C} cy={C} r={9} fill={border} />
      </g>
      <path d="M88 0 H112 L100 26 Z" fill={pointer} pointerEvents="none" data-testid="wheel-pointer" />
    </svg>
  );
}
