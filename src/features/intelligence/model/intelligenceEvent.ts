import * as z from "zod/mini";
import {
  intelligenceEventWire,
  type IntelligenceEventJson,
} from "../../../../contract/intelligence/intelligenceEventsWire";
import { describeIssue } from "../../../../contract/procedure";
import { generateUuidV4, type RandomBytes } from "./intelligenceEventId";
import { sourceOfWire, sourceWireValue, type IntelligenceSource } from "./intelligenceEventSource";
import { eventMomentOf, eventTimeText } from "./intelligenceEventTime";
import type { IntelligenceEventType } from "./intelligenceEventType";

export interface IntelligenceEventFields {
  readonly eventId: string;
  readonly reportingDeviceId: string;
  /** Another device that was observed; nothing here sets it. */
  readonly observedDeviceRef?: string | undefined;
  readonly eventType: IntelligenceEventType;
  readonly observedAtUtc: Date;
  /** Microseconds beyond `observedAtUtc`'s milliseconds, kept from another writer; 0 unless given. */
  readonly observedAtMicros?: number;
  readonly observerBootSessionId: string;
  readonly elapsedRealtimeMs: number;
  readonly source: IntelligenceSource;
  /** 0 to 1. */
  readonly confidence?: number | undefined;
  /** The location permission in force at recording ("always" or "whileInUse"). */
  readonly permissionState: string;
  /** "pending" unless given; nothing changes it. */
  readonly syncStatus?: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

/** A stored or received event that does not fit the event record. */
export class MalformedIntelligenceEventError extends Error {
  constructor(detail: string) {
    super(`Not an intelligence event: ${detail}`);
    this.name = "MalformedIntelligenceEventError";
  }
}

/** One observation made by the phone, the same record in the pending queue and on the wire. */
export class IntelligenceEvent {
  readonly eventId: string;
  readonly reportingDeviceId: string;
  readonly observedDeviceRef: string | undefined;
  readonly eventType: IntelligenceEventType;
  readonly observedAtUtc: Date;
  readonly observedAtMicros: number;
  readonly observerBootSessionId: string;
  readonly elapsedRealtimeMs: number;
  readonly source: IntelligenceSource;
  readonly confidence: number | undefined;
  readonly permissionState: string;
  readonly syncStatus: string;
  readonly payload: Readonly<Record<string, unknown>>;

  constructor(fields: IntelligenceEventFields) {
    this.eventId = fields.eventId;
    this.reportingDeviceId = fields.reportingDeviceId;
    this.observedDeviceRef = fields.observedDeviceRef;
    this.eventType = fields.eventType;
    this.observedAtUtc = fields.observedAtUtc;
    this.observedAtMicros = fields.observedAtMicros ?? 0;
    this.observerBootSessionId = fields.observerBootSessionId;
    this.elapsedRealtimeMs = Math.trunc(fields.elapsedRealtimeMs);
    this.source = fields.source;
    this.confidence = fields.confidence;
    this.permissionState = fields.permissionState;
    this.syncStatus = fields.syncStatus ?? "pending";
    this.payload = { ...fields.payload };
  }

  static generateUuidV4(randomBytes?: RandomBytes): string {
    return generateUuidV4(randomBytes);
  }

  /** The wire object, keys in their fixed order; the optional reference and confidence only when set. */
  toJson(): IntelligenceEventJson {
    return {
      event_id: this.eventId,
      reporting_device_id: this.reportingDeviceId,
      ...(this.observedDeviceRef !== undefined ? { observed_device_ref: this.observedDeviceRef } : {}),
      event_type: this.eventType,
      observed_at_utc: eventTimeText({ at: this.observedAtUtc, microseconds: this.observedAtMicros }),
      observer_boot_session_id: this.observerBootSessionId,
      elapsed_realtime_ms: this.elapsedRealtimeMs,
      source: sourceWireValue(this.source),
      ...(this.confidence !== undefined ? { confidence: this.confidence } : {}),
      permission_state: this.permissionState,
      sync_status: this.syncStatus,
      payload: { ...this.payload },
    };
  }

  /** Reads a wire object; a required key missing or of the wrong kind, or an unknown name, throws. */
  static fromJson(map: unknown): IntelligenceEvent {
    const read = z.safeParse(intelligenceEventWire, map);
    if (!read.success) throw new MalformedIntelligenceEventError(describeIssue(read.error, map));
    const json = read.data;
    const observed = eventMomentOf(json.observed_at_utc);
    return new IntelligenceEvent({
      eventId: json.event_id,
      reportingDeviceId: json.reporting_device_id,
      observedDeviceRef: json.observed_device_ref ?? undefined,
      eventType: json.event_type,
      observedAtUtc: observed.at,
      observedAtMicros: observed.microseconds,
      observerBootSessionId: json.observer_boot_session_id,
      elapsedRealtimeMs: json.elapsed_realtime_ms,
      source: sourceOfWire(json.source),
      confidence: json.confidence ?? undefined,
      permissionState: json.permission_state,
      syncStatus: json.sync_status,
      payload: json.payload,
    });
  }
}
