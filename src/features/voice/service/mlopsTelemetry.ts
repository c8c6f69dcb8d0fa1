/** Counts of how the on-device models behave, sent to the ZV API; never fails its caller. */
export interface MlopsTelemetry {
  record(eventType: string, outcome: string, options?: { latencyMs?: number }): void;
}
