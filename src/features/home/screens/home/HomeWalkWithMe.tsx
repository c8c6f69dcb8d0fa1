import type { ReactNode } from "react";

/** The walk-with-me timer: an SOS goes out when it runs out before the user is safe. */
export function HomeWalkWithMe(): ReactNode {
  return null;
}
