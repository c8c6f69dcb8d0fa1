import type { ReactNode } from "react";

/** The newest alerts of the user, or the newest safety notice, or all clear. */
export function HomeRecentAlerts(): ReactNode {
  return null;
}
