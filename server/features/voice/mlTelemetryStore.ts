/*
 * Keeps telemetry events in the ml_telemetry table, turning their fields into columns on writing
 * and back on reading. Both statements are prepared in the constructor, so the table has to exist
 * before a store is made.
 */
import type { Db } from "../../db";

/** One telemetry event as the stand-in keeps it. */
export interface MlTelemetryEvent {
  readonly uid: string;
  readonly modelId: string;
  readonly modelVersion: string;
  readonly eventType: string;
  readonly outcome: string;
  readonly latencyMs: number;
  readonly receivedAt: string;
}

/**
 * The field names must equal the column names, since the type is only asserted for the result of
 * SELECT *.
 */
interface Row {
  uid: string;
  model_id: string;
  model_version: string;
  event_type: string;
  outcome: string;
  latency_ms: number;
  received_at: string;
}

/** The events of the on-device models, each under the account that sent it. */
export class MlTelemetryStore {
  private readonly insert;
  private readonly all;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string, string, string, string, number, string]>(
      `INSERT INTO ml_telemetry (uid, model_id, model_version, event_type, outcome, latency_ms, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.all = db.prepare<[], Row>("SELECT * FROM ml_telemetry ORDER BY id");
  }

  record(event: MlTelemetryEvent): void {
    // Values bind by position, in the order of the INSERT's column list. Six of the seven are
    // strings, so the compiler would not notice two of them swapped.
    this.insert.run(
      event.uid,
      event.modelId,
      event.modelVersion,
      event.eventType,
      event.outcome,
      event.latencyMs,
      event.receivedAt,
    );
  }

  /** Every event, oldest first. */
  events(): MlTelemetryEvent[] {
    return this.all.all().map((row) => ({
      uid: row.uid,
      modelId: row.model_id,
      modelVersion: row.model_version,
      eventType: row.event_type,
      outcome: row.outcome,
      latencyMs: row.latency_ms,
      receivedAt: row.received_at,
    }));
  }
}
