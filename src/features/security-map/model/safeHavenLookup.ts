import type { SafeHaven } from "./safeHaven";

export type SafeHavenLookupStatus =
  "ready" | "offlineCache" | "missingLocation" | "noVerifiedHavens" | "stale";

/** The havens found around a point, nearest first, and the city they lie in. */
export interface SafeHavenLookupResult {
  readonly status: SafeHavenLookupStatus;
  readonly havens: readonly SafeHaven[];
  /** The city of the nearest haven that names one. */
  readonly city: string | undefined;
  /** The time the lookup measured freshness against. */
  readonly at: Date;
}
