import type { ReactNode } from "react";

/** Where the user is, with the guardians who share their position. */
export function HomeMapCard(): ReactNode {
  return null;
}
