import { useLayoutEffect, type RefObject } from "react";

const LIFT = "--app-snack-lift";

/**
 * While the bar is shown, snack bars rise above it: a notice that stays until answered must never sit on
 * the control that closes an alert.
 */
export function useSnackLift(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const root = document.documentElement;
    const lift = () => root.style.setProperty(LIFT, `${Math.ceil(element.getBoundingClientRect().height)}px`);
    lift();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(lift) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(LIFT);
    };
  }, [bar]);
}
