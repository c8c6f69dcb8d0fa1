import type { CheckedIntelligenceEvent } from "../../../contract/intelligence/intelligenceEventsWire";
import type { Db } from "../../db";

/** One event as the stand-in keeps it, under the account that sent it. */
export interface StoredIntelligenceEvent {
  readonly uid: string;
  readonly eventId: string;
  readonly reportingDeviceId: string;
  readonly observedDeviceRef: string | null;
  readonly eventType: string;
  readonly observedAtUtc: string;
  readonly observerBootSessionId: string;
  readonly elapsedRealtimeMs: number;
  readonly source: string;
  readonly confidence: number | null;
  readonly permissionState: string;
  readonly payload: Record<string, unknown>;
  readonly receivedAt: string;
}

interface Row {
  uid: string;
  event_id: string;
  reporting_device_id: string;
  observed_device_ref: string | null;
  event_type: string;
  observed_at_utc: string;
  observer_boot_session_id: string;
  elapsed_realtime_ms: number;
  source: string;
  confidence: number | null;
  permission_state: string;
  payload: string;
  received_at: string;
}

type InsertArgs = [
  string,
  string,
  string,
  string | null,
  string,
  string,
  string,
  number,
  string,
  number | null,
  string,
  string,
  string,
];

/**
 * The intelligence events of each account, by the device that reported them. An event id names one event
 * of its sender only: the same id sent again by the same account is kept once, and another account's event
 * of that id is its own.
 */
export class IntelligenceEventsStore {
  private readonly insert;
  private readonly byUid;
  private readonly keepBatch;

  constructor(db: Db) {
    this.insert = db.prepare<InsertArgs>(
      `INSERT OR IGNORE INTO intelligence_events (uid, event_id, reporting_device_id, observed_device_ref,
         event_type, observed_at_utc, observer_boot_session_id, elapsed_realtime_ms, source, confidence,
         permission_state, payload, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byUid = db.prepare<[string], Row>(
      "SELECT * FROM intelligence_events WHERE uid = ? ORDER BY received_at, rowid",
    );
    this.keepBatch = db.transaction(
      (uid: string, events: readonly CheckedIntelligenceEvent[], at: string) => {
        for (const event of events) {
          this.insert.run(
            uid,
            event.event_id,
            event.reporting_device_id,
            event.observed_device_ref ?? null,
            event.event_type,
            new Date(Date.parse(event.observed_at_utc)).toISOString(),
            event.observer_boot_session_id,
            event.elapsed_realtime_ms,
            event.source,
            event.confidence ?? null,
            event.permission_state,
            JSON.stringify(event.payload),
            at,
          );
        }
      },
    );
  }

  /** Keeps the events of one batch, all or none; an id the account has sent before stays as first kept. */
  keep(uid: string, events: readonly CheckedIntelligenceEvent[], receivedAt: string): void {
    this.keepBatch(uid, events, receivedAt);
  }

  /** The account's events, in the order they arrived. */
  eventsOf(uid: string): StoredIntelligenceEvent[] {
    return this.byUid.all(uid).map((row) => ({
      uid: row.uid,
      eventId: row.event_id,
      reportingDeviceId: row.reporting_device_id,
      observedDeviceRef: row.observed_device_ref,
      eventType: row.event_type,
      observedAtUtc: row.observed_at_utc,
      observerBootSessionId: row.observer_boot_session_id,
      elapsedRealtimeMs: row.elapsed_realtime_ms,
      source: row.source,
      confidence: row.confidence,
      permissionState: row.permission_state,
      payload: JSON.parse(row.payload) as Record<string, unknown>,
      receivedAt: row.received_at,
    }));
  }
}
