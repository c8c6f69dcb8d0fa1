import type { Vec } from "./velocityTracker";

/** A release must project at least this far along its axis … */
export const SWIPE_DISTANCE = 80;
/** … or move at least this fast (px/s) to dismiss. */
export const SWIPE_SPEED = 250;
/** Seconds of the release velocity added to the offset to judge where the content is heading. */
export const SWIPE_PROJECTION_S = 0.1;
/** A vertical fling seen on the raw pointer needs this much travel … */
export const FLING_TRAVEL = 120;
/** … and this speed (px/s). */
export const FLING_SPEED = 1100;
/** Size assumed before the first layout. */
export const FALLBACK_SIZE = { width: 360, height: 120 } as const;

export interface SwipeExit {
  readonly axis: "x" | "y";
  readonly direction: 1 | -1;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The end of a drag: where the release is heading decides the axis, distance or speed the exit. */
export function releaseDecision(offset: Vec, velocity: Vec): SwipeExit | null {
  const px = offset.x + velocity.x * SWIPE_PROJECTION_S;
  const py = offset.y + velocity.y * SWIPE_PROJECTION_S;
  const horizontal = Math.abs(px) >= Math.abs(py);
  const d = horizontal ? Math.abs(px) : Math.abs(py);
  const s = horizontal ? Math.abs(velocity.x) : Math.abs(velocity.y);
  if (d < SWIPE_DISTANCE && s < SWIPE_SPEED) return null;
  const p = horizontal ? px : py;
  return { axis: horizontal ? "x" : "y", direction: p < 0 ? -1 : 1 };
}

/** Scroll position of the enclosing vertical scroll view, when there is one. */
export interface ScrollExtent {
  readonly position: number;
  readonly min: number;
  readonly max: number;
}

export interface RawFlingInput {
  readonly exiting: boolean;
  /** The drag offset; anything but (0, 0) means a drag is under way. */
  readonly offset: Vec;
  /** Pointer position at release minus where it went down. */
  readonly travel: Vec;
  readonly velocity: Vec;
  readonly scroll: ScrollExtent | null;
}

/** A vertical fling inside a vertical scroll view, seen from the raw pointer at release. */
export function rawFlingDecision(input: RawFlingInput): SwipeExit | null {
  const { exiting, offset, travel, velocity, scroll } = input;
  if (exiting || offset.x !== 0 || offset.y !== 0) return null;
  if (!(Math.abs(travel.y) > Math.abs(travel.x)) || Math.abs(travel.y) < FLING_TRAVEL) return null;
  if (Math.abs(velocity.y) < FLING_SPEED) return null;
  if (scroll) {
    const atEnd = travel.y < 0 ? scroll.position >= scroll.max - 1 : scroll.position <= scroll.min + 1;
    if (!atEnd) return null;
  }
  return { axis: "y", direction: travel.y < 0 ? -1 : 1 };
}

/** Where the exit animation takes the content: well past the edge it leaves by. */
export function exitEnd(start: Vec, exit: SwipeExit, size: Size): Vec {
  if (exit.axis === "x") return { x: exit.direction * (size.width * 1.4 + Math.abs(start.x)), y: start.y };
  return { x: start.x, y: exit.direction * (size.height * 1.8 + Math.abs(start.y)) };
}

/** The strip the moved content has uncovered (for the background), or null while it has barely moved. */
export function uncoveredStrip(
  offset: Vec,
  size: Size,
): { left: number; top: number; width: number; height: number } | null {
  if (Math.hypot(offset.x, offset.y) <= 0.5) return null;
  if (Math.abs(offset.x) >= Math.abs(offset.y)) {
    const w = Math.min(Math.abs(offset.x), size.width);
    return { left: offset.x > 0 ? 0 : size.width - w, top: 0, width: w, height: size.height };
  }
  const h = Math.min(Math.abs(offset.y), size.height);
  return { left: 0, top: offset.y > 0 ? 0 : size.height - h, width: size.width, height: h };
}
