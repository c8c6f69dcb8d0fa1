import type { ReactNode } from "react";

/** The newest security news: a lead article and up to two more. */
export function HomeLiveIntelCard(): ReactNode {
  return null;
}
