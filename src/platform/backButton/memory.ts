/*
 * Holds back-press listeners in a set and fires them on demand, counting exit requests instead of
 * closing anything.
 */
import type { BackButton } from "./index";

export interface MemoryBackButton extends BackButton {
  /** Simulates one back press; returns whether anyone was listening. */
  press(): boolean;
  /** How many times `exitApp` was called. */
  readonly exitCalls: number;
  readonly listenerCount: number;
}

export function createMemoryBackButton(): MemoryBackButton {
  const listeners = new Set<() => void>();
  let exitCalls = 0;
  return {
    onBackButton(listener) {
      // A new wrapper per call keeps the same function registered twice as two entries, so each
      // unsubscribe removes just its own.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    exitApp() {
      exitCalls += 1;
    },
    press() {
      if (listeners.size === 0) return false;
      for (const l of [...listeners]) l();
      return true;
    },
    get exitCalls() {
      return exitCalls;
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
