/** The outcome of the SOS readiness checks, as far as the session's safety score reads it. */
export interface SosReadinessReport {
  /** The readiness score, 0 to 100. */
  readonly score: number;
  /** One user-facing text per failing check that carries weight, in check order. */
  readonly notices: readonly string[];
}
