/*
 * Draws an animated "Done" mark as SVG. `ZVDrawnCheck` runs the clock and passes a progress from 0
 * to 1 to `DrawnCheckFrame`, which holds no state and can draw any single frame.
 */
import { useState } from "react";
import { useReduceMotion } from "./motion/useReduceMotion";
import { withAlpha, zvArgb, zvColors, zvDurations } from "../theme/zvTheme";
import { TICK_LENGTH, TICK_POINTS, drawnCheckFrame } from "./motion/drawnCheck";
import { useTween } from "./motion/useAnimationClock";

/**
 * Side of the drawing in px and in viewBox units, so one unit is one px.
 */
const S = 64;
const C = S / 2;

/** A lime ring that closes and a tick that draws itself, once, over 720 ms ("Done"). */
export function ZVDrawnCheck() {
  const still = useReduceMotion();
  // The state keeps one object for the life of the mount, so the tween's run key stays the same
  // across renders.
  const [runKey] = useState(() => ({}));
  const progress = useTween(zvDurations.drawnCheck, runKey, !still);
  return <DrawnCheckFrame progress={still ? 1 : progress} />;
}

/** One frame of the drawn tick. */
export function DrawnCheckFrame({ progress }: { progress: number }) {
  const { ring, tick } = drawnCheckFrame(progress);
  // Radius 30, which leaves room for the stroke inside the box.
  const r = (S - 4) / 2;
  const circumference = 2 * Math.PI * r;
  const u = S / 64;
  const points = TICK_POINTS.map(([x, y]) => `${C + x * u},${C + y * u}`).join(" ");
  // The dash grows with `ring` while the gap stays a full circumference, so no second dash
  // appears: at 0.5 about 94 of 188 units are drawn. At 0 the shape is left out, since round caps
  // would still paint a dot.
  return (
    <svg role="img" aria-label="Done" width={S} height={S} viewBox={`0 0 ${S} ${S}`} data-progress={progress}>
      {ring > 0 ? (
        <circle
          cx={C}
          cy={C}
          r={r}
          fill="none"
          stroke={withAlpha(zvArgb.accent, 0.85)}
          strokeWidth={1.4}
          strokeLinecap="round"
          strokeDasharray={`${circumference * ring} ${circumference}`}
          transform={`rotate(-90 ${C} ${C})`}
          data-ring={ring}
        />
      ) : null}
      {tick > 0 ? (
        <polyline
          points={points}
          fill="none"
          stroke={zvColors.accent}
          strokeWidth={2 * u}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={`${TICK_LENGTH * u * tick} ${TICK_LENGTH * u}`}
          data-tick={tick}
        />
      ) : null}
    </svg>
  );
}
