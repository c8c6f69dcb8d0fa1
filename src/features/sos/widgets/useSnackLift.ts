import { useLayoutEffect, type RefObject } from "react";

const LIFT = "--app-snack-lift";

/** The bottom bars shown now, with their heights: two pages may both be on screen while one slides away. */
const bars = new Map<object, number>();

function applyLift(): void {
  const root = document.documentElement;
  if (bars.size === 0) root.style.removeProperty(LIFT);
  else root.style.setProperty(LIFT, `${Math.max(...bars.values())}px`);
}

/**
 * While the bar is shown, snack bars and notices that stay rise above it: a notice that stays until answered
 * must never sit on the control that closes an alert, or on a screen's own action.
 */
export function useSnackLift(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const key = {};
    const lift = () => {
      bars.set(key, Math.ceil(element.getBoundingClientRect().height));
      applyLift();
    };
    lift();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(lift) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      bars.delete(key);
      applyLift();
    };
  }, [bar]);
}
