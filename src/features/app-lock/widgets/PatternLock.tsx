/*
 * Draws a three-by-three grid and turns one drag of the finger into a list of dot indices.
 * Pressing starts a new pattern, moving joins the dots that come near, and lifting hands the list
 * to the caller and clears the grid. Hit testing uses the grid's size on screen, while drawing
 * uses a fixed square, and both get their dot positions from centre().
 */
import { useRef, useState, type PointerEvent } from "react";
import styles from "./PatternLock.module.css";

/**
 * Side of the drawing, with dots 80 apart. Join circles of radius 30 therefore do not overlap at
 * this size, and a point can match one dot at most.
 */
const SIZE = 240;
/** A point joins a dot when it is closer than this to the dot's centre. */
const JOIN_RADIUS = 30;
const LIME = "#A3E635";

export interface PatternLockProps {
  /** Called with each finished pattern (the joined dot indices, in order); it judges nothing itself. */
  onComplete: (indices: readonly number[]) => void;
  /** The colour of dots that are not joined. */
  dotColor: string;
  /** Spoken name of the grid. */
  label?: string;
}

/**
 * Middle of the dot's cell: index 5 in a 240 square is column 2, row 1, so x = 2.5 * 80 = 200 and
 * y = 1.5 * 80 = 120.
 */
function centre(index: number, width: number, height: number): { x: number; y: number } {
  return { x: ((index % 3) + 0.5) * (width / 3), y: (Math.floor(index / 3) + 0.5) * (height / 3) };
}

/** Nine dots, 0 to 8 row by row from the top left, joined with one finger. */
export function PatternLock({ onComplete, dotColor, label = "Pattern grid" }: PatternLockProps) {
  const [joined, setJoined] = useState<readonly number[]>([]);
  // Holds the pattern for the event handlers, since several moves may arrive before a render
  // updates `joined`, which serves the drawing.
  const joinedRef = useRef<number[]>([]);
  const dragging = useRef(false);

  const joinAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    for (let index = 0; index < 9; index++) {
      // A dot joins only once, so a pattern has at most nine entries and no repeats.
      if (joinedRef.current.includes(index)) continue;
      // Falls back to the drawing size when the box measures zero, as it does without layout.
      const dot = centre(index, box.width || SIZE, box.height || SIZE);
      if (Math.hypot(dot.x - x, dot.y - y) < JOIN_RADIUS) {
        // A new array, not a push, so that React sees a changed state and draws again.
        joinedRef.current = [...joinedRef.current, index];
        setJoined(joinedRef.current);
        return;
      }
    }
  };

  const forget = () => {
    joinedRef.current = [];
    setJoined([]);
  };

  const points = joined.map((index) => centre(index, SIZE, SIZE));
  return (
    <div
      className={styles.grid}
      role="application"
      aria-label={label}
      data-joined={joined.join("-")}
      onPointerDown={(event) => {
        dragging.current = true;
        // Keeps the moves and the release coming here when the finger slides off the grid; skipped
        // where the element has no such method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        forget();
        // The first touch can already join a dot, without any movement.
        joinAt(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) joinAt(event);
      }}
      onPointerUp={() => {
        // Ignores a release with no press before it, or one after a cancel.
        if (!dragging.current) return;
        dragging.current = false;
        // Copied before the grid is cleared. The list may be empty or short, so the caller has to
        // check its length.
        const pattern = Object.freeze([...joinedRef.current]);
        forget();
        onComplete(pattern);
      }}
      onPointerCancel={() => {
        // A cancelled touch reports nothing, so it cannot count as a wrong pattern.
        dragging.current = false;
        forget();
      }}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        {points.length >= 2 && (
          <polyline
            points={points.map((p) => `${p.x},${p.y}`).join(" ")}
            fill="none"
            stroke={LIME}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
        {Array.from({ length: 9 }, (_, index) => {
          const dot = centre(index, SIZE, SIZE);
          return joined.includes(index) ? (
            <g key={index}>
              <circle
                cx={dot.x}
                cy={dot.y}
                r={18}
                fill="none"
                stroke={LIME}
                strokeOpacity={0.2}
                strokeWidth={2}
              />
              <circle cx={dot.x} cy={dot.y} r={8} fill={LIME} />
            </g>
          ) : (
            <circle key={index} cx={dot.x} cy={dot.y} r={6} fill={dotColor} />
          );
        })}
      </svg>
    </div>
  );
}
