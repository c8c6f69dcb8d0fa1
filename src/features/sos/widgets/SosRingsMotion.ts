import { clamp01, easeOutCubic } from "../../../shared/ui/motion/curves";

/** The send ring fills to this share of the circle while the SOS is sent, and closes the rest after. */
const HOLD = 0.92;
export const FILL_MS = 900;
export const CLOSE_MS = 240;
/** The bright head never covers more than this angle. */
const HEAD_MAX_RAD = 0.22;

/** The part of the circle the send ring covers: linear to 92 % while sending, eased over the last 8 % after. */
export function sendRingSweep(sending: boolean, progress: number): number {
  const t = clamp01(progress);
  return sending ? HOLD * t : HOLD + (1 - HOLD) * easeOutCubic(t);
}

/** The arcs of the send ring in radians from twelve o'clock; none when nothing is drawn. */
export function sendRingArcs(
  sending: boolean,
  progress: number,
): { sweep: number; head: { start: number; sweep: number } | null } | null {
  const f = sendRingSweep(sending, progress);
  if (f <= 0) return null;
  const sweep = f * 2 * Math.PI;
  if (f >= 1) return { sweep, head: null };
  const s = Math.min(sweep, HEAD_MAX_RAD);
  return { sweep, head: { start: sweep - s, sweep: s } };
}

interface Tween {
  readonly from: number;
  readonly to: number;
  readonly startMs: number;
  readonly durationMs: number;
  /** Runs once when the tween reaches its end. */
  readonly done?: () => void;
}

/**
 * The send ring's controller, on times it is given: idle (0), filling (0 to 1 in 900 ms while sending),
 * closing (to 1 in 240 ms once sending ended) and back to idle when closing ends and nothing is sent.
 */
export class SendRingController {
  private held = 0;
  private tween: Tween | null = null;
  private sending = false;

  /** Follows a new sending state or reduce-motion setting at `nowMs`. */
  sync(sending: boolean, reduceMotion: boolean, nowMs: number): void {
    const current = this.valueAt(nowMs);
    this.sending = sending;
    if (reduceMotion) {
      this.hold(sending ? HOLD : 0);
      return;
    }
    if (sending) {
      this.tween = { from: 0, to: 1, startMs: nowMs, durationMs: FILL_MS };
      return;
    }
    if (current <= 0) {
      this.hold(0);
      return;
    }
    this.tween = {
      from: current,
      to: 1,
      startMs: nowMs,
      durationMs: CLOSE_MS,
      done: () => {
        if (!this.sending) this.hold(0);
      },
    };
  }

  /** The value at `nowMs`; a tween that has reached its end finishes here. */
  valueAt(nowMs: number): number {
    const tween = this.tween;
    if (!tween) return this.held;
    const t = tween.durationMs <= 0 ? 1 : clamp01((nowMs - tween.startMs) / tween.durationMs);
    const value = tween.from + (tween.to - tween.from) * t;
    if (t < 1) return value;
    this.hold(value);
    tween.done?.();
    return this.held;
  }

  /** Whether frames are still needed. */
  get animating(): boolean {
    return this.tween !== null;
  }

  get isSending(): boolean {
    return this.sending;
  }

  private hold(value: number): void {
    this.tween = null;
    this.held = value;
  }
}
