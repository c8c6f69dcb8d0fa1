import { TimeLimitError } from "../../../shared/utils/timeLimit";

/** The time and timers the evidence loop runs on; a manual clock lets a two-hour run pass in a moment. */
export interface LoopClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `run` every `ms` until the answered function is called. */
  every(ms: number, run: () => void): () => void;
  /** Calls `run` once after `ms` unless the answered function is called first. */
  once(ms: number, run: () => void): () => void;
}

/** The real clock; the timer functions are looked up at each call, so test fake timers apply. */
export const systemLoopClock: LoopClock = {
  now: () => Date.now(),
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
  once(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

/** Waits for the operation at most `limitMs` on the clock; the operation itself goes on. */
export async function withinLimit<T>(clock: LoopClock, operation: Promise<T>, limitMs: number): Promise<T> {
  let cancel: () => void = () => undefined;
  const expiry = new Promise<never>((_, reject) => {
    cancel = clock.once(limitMs, () => reject(new TimeLimitError(limitMs)));
  });
  try {
    return await Promise.race([operation, expiry]);
  } finally {
    cancel();
  }
}
