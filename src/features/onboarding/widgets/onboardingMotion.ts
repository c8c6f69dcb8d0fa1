import { clamp01 } from "../../../shared/ui/motion/curves";

/** The three stages of the onboarding illustrations. */
export type ZvOnboardingMotion = "radar" | "signal" | "evidence";

/** One full cycle of an illustration. */
export const ONBOARDING_CYCLE_MS = 4400;
/** Where a still illustration stands (reduced motion). */
export const ONBOARDING_STILL_VALUE = 0.65;

export const onboardingMotionLabels: Record<ZvOnboardingMotion, string> = {
  radar: "AI voice matching your voiceprint and arming help",
  signal: "Phone guarding silently in the background with screen off",
  evidence: "Live GPS route shared on Telegram with automatic offline SMS fallback",
};

/** The voice stage: armed from v = 0.45, with the match percentage climbing from 94 to 97. */
export function voiceStage(v: number) {
  const armed = v >= 0.45;
  const m = clamp01((v - 0.45) / 0.55);
  return { armed, matchPercent: Math.round(94 + 3 * m) };
}

/** Height in px of waveform bar i (0..14) at v. */
export function waveformBarHeight(i: number, v: number): number {
  const shape = 1 - Math.abs(i - 7) / 8;
  const wave = 0.25 + 0.75 * (0.5 + 0.5 * Math.sin(4 * Math.PI * v + 0.65 * i));
  return Math.min(52, Math.max(8, 10 + 42 * shape * wave));
}

/** The silent-guard stage: alarmed from v = 0.5; its dot pulses twice a cycle. */
export function guardStage(v: number) {
  const pulse = Math.sin(4 * Math.PI * v);
  return { alarmed: v >= 0.5, dotOpacity: 0.4 + 0.6 * (0.5 + 0.5 * pulse) };
}

/** The live-route stage: offline (the SMS sent) from v = 0.52; the first v of the route is drawn lime. */
export function routeStage(v: number) {
  return { offline: v >= 0.52, drawn: clamp01(v) };
}

/** The route across a map tile of w × h: a cubic Bézier from the lower left to the upper right. */
export function routeCurve(w: number, h: number) {
  return {
    start: { x: 24, y: h - 20 },
    c1: { x: 0.36 * w, y: 22 },
    c2: { x: 0.68 * w, y: h - 24 },
    end: { x: w - 24, y: 24 },
  };
}

type Point = { x: number; y: number };

function bezierAt(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * p0.x + b * p1.x + c * p2.x + d * p3.x, y: a * p0.y + b * p1.y + c * p2.y + d * p3.y };
}

/** The point at a fraction of the route's length (measured along the curve, not by its parameter). */
export function pointAlongRoute(w: number, h: number, fraction: number): Point {
  const { start, c1, c2, end } = routeCurve(w, h);
  const steps = 64;
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) points.push(bezierAt(start, c1, c2, end, i / steps));
  const lengths = [0];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    lengths.push((lengths[i - 1] as number) + Math.hypot(b.x - a.x, b.y - a.y));
  }
  const total = lengths[lengths.length - 1] as number;
  const wanted = clamp01(fraction) * total;
  for (let i = 1; i < lengths.length; i++) {
    if ((lengths[i] as number) >= wanted) {
      const before = lengths[i - 1] as number;
      const span = (lengths[i] as number) - before;
      const k = span === 0 ? 0 : (wanted - before) / span;
      const a = points[i - 1] as Point;
      const b = points[i] as Point;
      return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
    }
  }
  return end;
}
