export interface Vec {
  readonly x: number;
  readonly y: number;
}

export const ZERO: Vec = { x: 0, y: 0 };

/** Samples older than this are not part of the release velocity. */
const WINDOW_MS = 100;
/** A pointer that has not moved for this long before release counts as stopped. */
const STOPPED_MS = 40;

/** Estimates the release velocity (px/s) of one pointer from its recent positions. */
export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    const cut = t - WINDOW_MS;
    while (this.samples.length > 2 && (this.samples[0]?.t ?? t) < cut) this.samples.shift();
  }

  /** Velocity at time `now` (px/s); zero without enough recent movement. */
  velocity(now: number): Vec {
    const last = this.samples[this.samples.length - 1];
    if (!last || now - last.t > STOPPED_MS) return ZERO;
    const recent = this.samples.filter((s) => s.t >= last.t - WINDOW_MS);
    const first = recent[0];
    if (!first || last.t - first.t <= 0) return ZERO;
    const dt = (last.t - first.t) / 1000;
    return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
  }
}
