import type { ReactNode } from "react";

/** The LIVE SOS banner of a person the user guards, while that person's alert is open. */
export function GuardedSosBanner(): ReactNode {
  return null;
}
