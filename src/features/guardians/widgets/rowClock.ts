import { useSyncExternalStore } from "react";

/** Ages on a row are whole minutes; a quarter of one keeps them at most that late. */
const TICK_MS = 15_000;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(() => {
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

/**
 * The time now, for rows whose texts count minutes. Such a row looks at the clock on one timer shared by every
 * row and draws again only when `textsAt` gives other texts than before; rows without ages never look.
 */
export function useRowClock(counting: boolean, textsAt: (now: Date) => string): Date {
  useSyncExternalStore(counting ? subscribe : noSubscription, () => (counting ? textsAt(new Date()) : ""));
  return new Date();
}
