import { easeOut, easeOutCubic, segment } from "./curves";

/** How far the drawn tick's ring and tick are, for an animation progress 0..1. */
export function drawnCheckFrame(progress: number): { ring: number; tick: number } {
  return { ring: segment(easeOutCubic, progress, 0, 0.6), tick: segment(easeOut, progress, 0.45, 0.95) };
}

/** The tick's polyline in units of S/64 around the centre. */
export const TICK_POINTS = [
  [-8, 0],
  [-2.5, 6],
  [9, -7],
] as const;

export const TICK_LENGTH = TICK_POINTS.slice(1).reduce((sum, p, i) => {
  const q = TICK_POINTS[i] as readonly [number, number];
  return sum + Math.hypot(p[0] - q[0], p[1] - q[1]);
}, 0);
