import {
  clamp01,
  cubicBezier,
  easeInCubic,
  easeInOutCubic,
  easeOut,
  linear,
  segment,
} from "../motion/curves";

const rise = cubicBezier(0.16, 1, 0.3, 1);
const settle = cubicBezier(0.4, 0, 0.2, 1);
const fadeIn = cubicBezier(0, 0, 0.2, 1);
const sweep = cubicBezier(0.34, 0, 0.14, 1);

/** The edge of the mark's square view relative to the logo's edge. */
export const MARK_VIEW_FACTOR = 2.214;

export interface MarkFrame {
  /** Logo opacity. */
  readonly opacity: number;
  /** Downward shift as a share of the logo's edge. */
  readonly drop: number;
  readonly scale: number;
  /** The traced ring, or null when none shows. */
  readonly ring: {
    readonly sweep: number;
    readonly opacity: number;
    /** The brighter head while the trace runs. */
    readonly head: { readonly sweep: number; readonly opacity: number } | null;
  } | null;
}

/** The assembling mark at progress 0..1: it rises, settles, then a ring is traced and fades. */
export function markAssembleFrame(progress: number): MarkFrame {
  const t = clamp01(progress);
  const r = segment(rise, t, 0.33, 0.47);
  const s = segment(settle, t, 0.47, 0.58);
  const base = { opacity: 0.12 + 0.88 * r, drop: (1 - r) * 0.04, scale: 0.952 + 0.083 * r - 0.035 * s };
  if (t < 0.68) return { ...base, ring: null };
  const f = segment(fadeIn, t, 0.68, 0.7);
  const w = segment(sweep, t, 0.7, 0.86);
  const o = segment(linear, t, 0.86, 1.0);
  if (!(f * 0.95 * (1 - o) > 0 && w > 0)) return { ...base, ring: null };
  const angle = w * Math.PI * 2;
  return {
    ...base,
    ring: {
      sweep: angle,
      opacity: 0.95 * f * (1 - o),
      head: w < 1 ? { sweep: Math.min(angle, 0.32), opacity: f * (1 - o) } : null,
    },
  };
}

export interface RecoveryFrame {
  /** Shackle rotation in radians (negative: counter-clockwise on screen). */
  readonly shackleAngle: number;
  /** The pulse ring's radius in units and opacity, or null outside the pulse. */
  readonly pulse: { readonly radius: number; readonly opacity: number } | null;
}

/** The frame of the recovery padlock at clock value t (0..1 over 3600 ms). */
export function recoveryFrame(t: number): RecoveryFrame {
  const open = segment(easeInOutCubic, t, 0.06, 0.3);
  const close = segment(easeInCubic, t, 0.52, 0.74);
  const p = segment(easeOut, t, 0.74, 1.0);
  return {
    shackleAngle: -(Math.PI / 7) * open * (1 - close),
    pulse: p > 0 && p < 1 ? { radius: 26 + 30 * p, opacity: 0.22 * (1 - p) } : null,
  };
}

/** The frame shown when motion is reduced: shackle fully open, no pulse. */
export const RECOVERY_STILL_T = 0.34;
