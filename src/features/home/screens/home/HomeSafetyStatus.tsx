import type { ReactNode } from "react";

/** The safety score, what holds it down and the next fix that raises it. */
export function HomeSafetyStatus(): ReactNode {
  return null;
}
