/*
 * Checks that an event survives the trip from wire object to `IntelligenceEvent` and back, and
 * that input of the wrong shape throws. The tests spread overrides over one valid `stored` object,
 * read it with `fromJson` and look at either the fields or the result of `toJson`. Identifier
 * generation is tested apart, with real random bytes for the format and fixed bytes for the bit
 * masks.
 */
import { describe, expect, it } from "vitest";
import { IntelligenceEvent } from "./intelligenceEvent";
import { describeSource } from "./intelligenceEventSource";
import { describeEventType } from "./intelligenceEventType";

/**
 * Must stay valid as it stands: the refusal cases change one key each, so a second fault here
 * would let them pass for the wrong reason.
 */
const stored = {
  event_id: "3f1c2a9e-5b7d-4c1e-9a2b-0d4e6f8a1b2c",
  reporting_device_id: "dev_android_0123456789abcdef01234567",
  event_type: "location",
  observed_at_utc: "2026-03-14T09:26:53.589Z",
  observer_boot_session_id: "boot-7",
  elapsed_realtime_ms: 86_400_123,
  source: "gps",
  confidence: 0.9,
  permission_state: "whileInUse",
  sync_status: "pending",
  payload: { latitude: 6.5244, longitude: 3.3792, accuracy_m: 12 },
};

describe("IntelligenceEvent wire form", () => {
  it("writes its keys in their fixed order", () => {
    // The device reference is added last but expected third, so the order has to come from
    // `toJson` and not from the input.
    const event = IntelligenceEvent.fromJson({ ...stored, observed_device_ref: "ble:aa" });
    expect(Object.keys(event.toJson())).toEqual([
      "event_id",
      "reporting_device_id",
      "observed_device_ref",
      "event_type",
      "observed_at_utc",
      "observer_boot_session_id",
      "elapsed_realtime_ms",
      "source",
      "confidence",
      "permission_state",
      "sync_status",
      "payload",
    ]);
  });

  it("leaves an unset device reference and confidence out, and reads them back unset", () => {
    const { confidence: _left, ...withoutConfidence } = stored;
    const json = IntelligenceEvent.fromJson(withoutConfidence).toJson();
    // The key itself has to be absent; one present with the value undefined would fail here.
    expect(json).not.toHaveProperty("observed_device_ref");
    expect(json).not.toHaveProperty("confidence");
    const again = IntelligenceEvent.fromJson(json);
    expect([again.observedDeviceRef, again.confidence]).toEqual([undefined, undefined]);
  });

  // `sourceOfWire` looks up wire names only, so a missing, null or member-name source has to be
  // settled by the schema before the lookup.
  it.each<[string, unknown, string, string]>([
    ["wifi_aware", "wifi_aware", "wifiAware", "wifi_aware"],
    ["no source", undefined, "gps", "gps"],
    ["a null source", null, "gps", "gps"],
    ["a member name", "wifiAware", "wifiAware", "wifi_aware"],
    ["ble", "ble", "ble", "ble"],
  ])("reads %s as its member and writes its wire value", (_case, source, member, wire) => {
    const event = IntelligenceEvent.fromJson({ ...stored, source });
    expect(event.source).toBe(member);
    expect(event.toJson().source).toBe(wire);
  });

  // "constructor" and "toString" are inherited by plain objects, so a bare lookup would find a
  // function where an unknown name should give nothing.
  it.each<[string, Record<string, unknown>]>([
    ["an unknown event type", { event_type: "weather" }],
    ["an unknown source", { source: "sonar" }],
    ["a source named like a property every object has", { source: "constructor" }],
    ["an event type named like a property every object has", { event_type: "toString" }],
    ["a payload that is a list", { payload: [1, 2] }],
    ["a payload that is a text", { payload: "here" }],
    ["a missing event id", { event_id: undefined }],
    ["a boot session id that is a number", { observer_boot_session_id: 7 }],
    ["an elapsed time that is a text", { elapsed_realtime_ms: "12" }],
    ["a time that is not ISO-8601", { observed_at_utc: "March 14, 2026" }],
  ])("refuses %s", (_case, change) => {
    expect(() => IntelligenceEvent.fromJson({ ...stored, ...change })).toThrow(/Not an intelligence event/);
  });

  it("truncates the elapsed time, fills a missing sync status and copies the payload", () => {
    const payload = { latitude: 1 };
    const { sync_status: _gone, ...rest } = stored;
    const event = IntelligenceEvent.fromJson({ ...rest, elapsed_realtime_ms: 12.9, payload });
    // Changed after construction on purpose: without the constructor's shallow copy the event
    // would now show 2.
    payload.latitude = 2;
    expect([event.elapsedRealtimeMs, event.syncStatus, event.payload]).toEqual([
      12,
      "pending",
      { latitude: 1 },
    ]);
  });

  // Digits four to six of the fraction are the microseconds: .589123 gives 589 ms and 123, while
  // .589000 gives 0 and so the short form. The +01:00 offset moves 10:26 to 09:26.
  it.each([
    ["2026-03-14T09:26:53.589Z", "2026-03-14T09:26:53.589Z"],
    ["2026-03-14T09:26:53.589123Z", "2026-03-14T09:26:53.589123Z"],
    ["2026-03-14T09:26:53.589000Z", "2026-03-14T09:26:53.589Z"],
    ["2026-03-14T10:26:53.5+01:00", "2026-03-14T09:26:53.500Z"],
  ])("writes the time %s as %s in UTC", (given, written) => {
    expect(IntelligenceEvent.fromJson({ ...stored, observed_at_utc: given }).toJson().observed_at_utc).toBe(
      written,
    );
  });

  it("names its enumerations in the diagnostic form only", () => {
    expect([describeEventType("location"), describeSource("wifiAware")]).toEqual([
      "IntelligenceEventType.location",
      "IntelligenceSource.wifiAware",
    ]);
  });
});

describe("IntelligenceEvent.generateUuidV4", () => {
  it("gives version 4 identifiers of the RFC 4122 variant", () => {
    const ids = Array.from({ length: 200 }, () => IntelligenceEvent.generateUuidV4());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // With all bits set, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf;
  // with none set they are 0x40 and 0x80.
  it("sets the version and variant bits whatever the random bytes are", () => {
    expect(IntelligenceEvent.generateUuidV4((n) => new Uint8Array(n).fill(0xff))).toBe(
      "ffffffff-ffff-4fff-bfff-ffffffffffff",
    );
    expect(IntelligenceEvent.generateUuidV4((n) => new Uint8Array(n))).toBe(
      "00000000-0000-4000-8000-000000000000",
    );
  });
});
