import type { LoopClock } from "../features/evidence/service/loopClock";

interface Timer {
  readonly id: number;
  at: number;
  readonly period: number | null;
  readonly run: () => void;
}

/** Lets promise chains started by a timer run to their next wait. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A clock that moves only when told to: hours of the evidence loop pass in a moment, in order. */
export class ManualLoopClock implements LoopClock {
  private nowMs: number;
  private nextId = 0;
  private timers: Timer[] = [];

  constructor(startMs = Date.UTC(2026, 11, 27, 9, 0, 0)) {
    this.nowMs = startMs;
  }

  now(): number {
    return this.nowMs;
  }

  every(ms: number, run: () => void): () => void {
    return this.add(ms, Math.max(1, ms), run);
  }

  once(ms: number, run: () => void): () => void {
    return this.add(ms, null, run);
  }

  /** Resolves after `ms` of this clock. */
  wait = (ms: number): Promise<void> => new Promise((resolve) => this.once(ms, resolve));

  /** Moves time on by `ms`, firing every timer that falls due, earliest first, and letting each settle. */
  async advance(ms: number): Promise<void> {
    const end = this.nowMs + ms;
    await settle();
    for (;;) {
      let next: Timer | undefined;
      for (const timer of this.timers) {
        if (timer.at <= end && (!next || timer.at < next.at || (timer.at === next.at && timer.id < next.id)))
          next = timer;
      }
      if (!next) break;
      this.nowMs = next.at;
      if (next.period === null) this.timers = this.timers.filter((timer) => timer !== next);
      else next.at += next.period;
      next.run();
      await settle();
    }
    this.nowMs = end;
    await settle();
  }

  private add(ms: number, period: number | null, run: () => void): () => void {
    const timer: Timer = { id: this.nextId++, at: this.nowMs + Math.max(0, ms), period, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((other) => other !== timer);
    };
  }
}
