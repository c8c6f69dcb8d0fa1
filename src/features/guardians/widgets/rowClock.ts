import { useSyncExternalStore } from "react";

/** Ages on a row are whole minutes; a quarter of one keeps them at most that late. */
const TICK_MS = 15_000;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;
let tick = 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(() => {
    tick += 1;
    for (const l of [...listeners]) l();
  }, TICK_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

const noSubscription = () => () => undefined;
const current = () => tick;

/**
 * The time now, for rows whose texts count minutes: such a row draws again as time passes, on one timer shared
 * by every row, while rows without ages stay still.
 */
export function useRowClock(counting: boolean): Date {
  useSyncExternalStore(counting ? subscribe : noSubscription, current);
  return new Date();
}
