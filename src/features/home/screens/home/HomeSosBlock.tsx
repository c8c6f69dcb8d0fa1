import type { ReactNode } from "react";

/** The ring that sends an SOS, or opens the one that is open, with its delivery line and resend. */
export function HomeSosBlock(): ReactNode {
  return null;
}
