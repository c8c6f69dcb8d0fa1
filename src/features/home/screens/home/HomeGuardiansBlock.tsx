import type { ReactNode } from "react";

/** The first guardians of the circle, their count, and the way to add one. */
export function HomeGuardiansBlock(): ReactNode {
  return null;
}
