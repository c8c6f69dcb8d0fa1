/*
 * Drives UnifiedIntelligenceService through a real queue, API service and HTTP client, with the
 * edges faked, such as preferences, fetch, positions and the native channel. A test sets the
 * shared variables below, builds a service with newService, calls it and then reads the outcome
 * from the queue, the sent batches or the log lines. The groups follow an event's way in reverse,
 * from uploading to recording, then cover the boot session an event carries and the sightings the
 * native side pushes in.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryMethodChannel } from "../../../platform/channels/memory";
import type { LocationPermission, Position } from "../../../platform/geolocation";
import { HttpClient } from "../../../platform/http/httpClient";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MemoryWriteLock } from "../../../platform/writeLock/memory";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { OfflineIntelligenceQueue } from "../data/offlineIntelligenceQueue";
import { IntelligenceEvent } from "../model/intelligenceEvent";
import { UnifiedIntelligenceService } from "./unifiedIntelligenceService";

type Answer = (events: Record<string, unknown>[]) => { status: number; body: unknown };

const NOW = Date.UTC(2026, 2, 14, 10, 0, 0);
const fixAt = (change: Partial<Position> = {}): Position => ({
  latitude: 6.5244,
  longitude: 3.3792,
  accuracy: 12,
  timestamp: NOW - 1_000,
  ...change,
});

/**
 * Reset before each test. The answer, permission and fix are read when the service asks for them,
 * so a test may change them late, but queue and channel are taken when newService runs: a
 * replacement has to come before that call.
 */
let lines: string[];
let queue: OfflineIntelligenceQueue;
let channel: MemoryMethodChannel;
let sentBatches: Record<string, unknown>[][];
let answer: Answer;
let permission: LocationPermission;
let fix: Position | null;
let fixRequests: number;

const fakeFetch: typeof fetch = async (_url, init) => {
  const events = (JSON.parse(init?.body as string) as { events: Record<string, unknown>[] }).events;
  sentBatches.push(events);
  const { status, body } = answer(events);
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
};

const acceptAll: Answer = (events) => ({
  status: 200,
  body: { results: events.map((event) => ({ event_id: event.event_id, status: "accepted" })) },
});

function newService(): UnifiedIntelligenceService {
  return new UnifiedIntelligenceService({
    queue,
    api: new CloudflareApiService({
      http: new HttpClient(fakeFetch),
      baseUrl: "http://api.test",
      auth: { currentUser: null },
    }),
    devices: { getOrCreateDeviceId: async () => "dev_android_0123456789abcdef01234567" },
    positions: {
      checkPermission: async () => permission,
      currentPosition: async () => {
        fixRequests += 1;
        return fix;
      },
    },
    channel,
    now: () => NOW,
    log: (line) => lines.push(line),
  });
}

/**
 * A higher n is observed earlier (event 2 is two seconds before NOW) but queued later, so a queue
 * sorted by observation time would give another order than one that keeps arrival order. The
 * padded number makes ids sort as text the way they count: event-009 comes before event-010.
 */
const pendingEvent = (n: number) =>
  new IntelligenceEvent({
    eventId: `event-${String(n).padStart(3, "0")}`,
    reportingDeviceId: "dev_android_test",
    eventType: "location",
    observedAtUtc: new Date(NOW - n * 1000),
    observerBootSessionId: "boot-1",
    elapsedRealtimeMs: n,
    source: "gps",
    permissionState: "whileInUse",
    payload: { latitude: 6.5, longitude: 3.4, accuracy_m: 10 },
  });

async function queueEvents(count: number): Promise<void> {
  for (let n = 0; n < count; n++) await queue.enqueue(pendingEvent(n));
}

const pendingIds = async () => (await queue.loadPending()).map((event) => event.eventId);
const onlyPending = async () => {
  // Meant for tests that record one event; on an empty queue event is undefined and toJson throws,
  // which fails the test.
  const [event] = await queue.loadPending();
  return event!.toJson();
};

beforeEach(() => {
  lines = [];
  queue = new OfflineIntelligenceQueue(new MemoryPreferences(), new MemoryWriteLock());
  channel = new MemoryMethodChannel("riv.ad.od_ada/intelligence");
  sentBatches = [];
  answer = acceptAll;
  permission = "whileInUse";
  fix = fixAt();
  fixRequests = 0;
});

describe("syncPendingEvents", () => {
  it("calls nobody for an empty queue", async () => {
    expect(await newService().syncPendingEvents()).toBe(0);
    expect(sentBatches).toEqual([]);
  });

  it("sends the oldest 50 of 120 and leaves the other 70 in order", async () => {
    await queueEvents(120);
    expect(await newService().syncPendingEvents()).toBe(50);
    expect(sentBatches[0]!.map((event) => event.event_id)).toEqual(
      Array.from({ length: 50 }, (_, n) => pendingEvent(n).eventId),
    );
    expect(await pendingIds()).toEqual(Array.from({ length: 70 }, (_, n) => pendingEvent(n + 50).eventId));
  });

  // Two more than a batch holds, so event-050 and event-051 are pending without being sent.
  const all52 = Array.from({ length: 52 }, (_, n) => pendingEvent(n).eventId);
  const without = (...ids: string[]) => all52.filter((id) => !ids.includes(id));

  // Each case gives the server's answer, the count expected back and the ids still pending. The
  // count follows the distinct accepted ids, not the removals: event-051 and elsewhere make 2
  // although only event-051 leaves the queue, while event-000 named twice makes 1. Items of the
  // wrong shape are passed over, and event-003 beside them still counts.
  it.each<[string, unknown, number, string[]]>([
    [
      "an accepted id pending outside the batch, and one never pending",
      {
        results: [
          { event_id: "event-051", status: "accepted" },
          { event_id: "elsewhere", status: "accepted" },
        ],
      },
      2,
      without("event-051"),
    ],
    [
      "the same accepted id twice",
      {
        results: [
          { event_id: "event-000", status: "accepted" },
          { event_id: "event-000", status: "accepted" },
        ],
      },
      1,
      without("event-000"),
    ],
    [
      "another status, an item that is no object and an id that is no text",
      {
        results: [
          { event_id: "event-000", status: "rejected", reason: "bad" },
          "event-001",
          { event_id: 2, status: "accepted" },
          { event_id: "event-003", status: "accepted" },
        ],
      },
      1,
      without("event-003"),
    ],
    ["no results", { received: 3 }, 0, all52],
    ["null results", { results: null }, 0, all52],
  ])("with %s counts and removes only what was accepted", async (_case, body, accepted, left) => {
    await queueEvents(52);
    answer = () => ({ status: 200, body });
    expect(await newService().syncPendingEvents()).toBe(accepted);
    expect(sentBatches[0]).toHaveLength(50);
    expect(await pendingIds()).toEqual(left);
  });

  // A 200 answer of the wrong shape is treated like a 503 or a 400: nothing is removed, so the
  // events can go out at a later sync.
  it.each<[string, Answer]>([
    ["results that are a text", () => ({ status: 200, body: { results: "all fine" } })],
    ["a server error", () => ({ status: 503, body: { error: { code: "unavailable", message: "down" } } })],
    [
      "a refused batch",
      () => ({ status: 400, body: { error: { code: "invalid-argument", message: "no" } } }),
    ],
  ])("defers on %s and keeps every event", async (_case, failing) => {
    await queueEvents(3);
    answer = failing;
    expect(await newService().syncPendingEvents()).toBe(0);
    expect(await pendingIds()).toHaveLength(3);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[UnifiedIntelligence\] syncPendingEvents deferred: /);
  });
});

describe("recordLocationObservation", () => {
  it("stores a location event of the fix with the device, the permission and the boot session", async () => {
    // The fractional elapsed time is cut, not rounded: bootSessionFields truncates 5000.7 to 5000,
    // where rounding would give 5001.
    channel.answer("getBootSessionInfo", {
      observer_boot_session_id: "boot-42",
      elapsed_realtime_ms: 5_000.7,
    });
    permission = "always";
    expect(await newService().recordLocationObservation()).toBe(true);
    const json = await onlyPending();
    expect(json).toMatchObject({
      reporting_device_id: "dev_android_0123456789abcdef01234567",
      event_type: "location",
      observer_boot_session_id: "boot-42",
      elapsed_realtime_ms: 5_000,
      source: "gps",
      confidence: 0.9,
      permission_state: "always",
      sync_status: "pending",
      payload: { latitude: 6.5244, longitude: 3.3792, accuracy_m: 12 },
    });
    expect(json.event_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("dates the event by the fix's own time, not the moment of recording", async () => {
    const anHourOld = NOW - 3_600_000;
    fix = fixAt({ timestamp: anHourOld });
    await newService().recordLocationObservation();
    expect((await onlyPending()).observed_at_utc).toBe(new Date(anHourOld).toISOString());
  });

  // The limit is inclusive: 30 m still gives 0.9, and 30.1 m already drops to 0.6. A fix of 1500 m
  // gets the same 0.6, so confidence does not keep falling as accuracy worsens.
  it.each([
    [30, 0.9],
    [30.1, 0.6],
    [4, 0.9],
    [1500, 0.6],
  ])("gives a fix of accuracy %d m the confidence %d", async (accuracy, confidence) => {
    fix = fixAt({ accuracy });
    await newService().recordLocationObservation();
    expect((await onlyPending()).confidence).toBe(confidence);
  });

  // A 0 is left out just like a missing value, while a negative altitude such as -3.5 is kept, so
  // leaving out is not decided by a test for positive numbers.
  it.each<[string, Partial<Position>, Record<string, unknown>]>([
    [
      "altitude 0 and speed 0",
      { altitude: 0, speed: 0 },
      { latitude: 6.5244, longitude: 3.3792, accuracy_m: 12 },
    ],
    ["no altitude and no speed", {}, { latitude: 6.5244, longitude: 3.3792, accuracy_m: 12 }],
    [
      "an altitude and a speed",
      { altitude: -3.5, speed: 1.25 },
      { latitude: 6.5244, longitude: 3.3792, accuracy_m: 12, altitude_m: -3.5, speed_mps: 1.25 },
    ],
  ])("writes the payload of a fix with %s", async (_case, change, payload) => {
    fix = fixAt(change);
    await newService().recordLocationObservation();
    const written = (await onlyPending()).payload;
    expect(written).toEqual(payload);
    // toEqual ignores key order and passes over keys holding undefined, so the written keys are
    // compared as a list as well.
    expect(Object.keys(written)).toEqual(Object.keys(payload));
  });

  it.each<LocationPermission>(["denied", "deniedForever"])(
    "records nothing, asks for no fix and logs nothing with permission %s",
    async (refused) => {
      permission = refused;
      expect(await newService().recordLocationObservation()).toBe(false);
      // Compared together: no event, no fix request and no log line. A refused permission is an
      // ordinary outcome, unlike the failures below, which log.
      expect([await pendingIds(), fixRequests, lines]).toEqual([[], 0, []]);
    },
  );

  it("records nothing when no fix comes", async () => {
    fix = null;
    expect(await newService().recordLocationObservation()).toBe(false);
    expect(await pendingIds()).toEqual([]);
  });

  // Both answers are maps, so readBootSessionInfo passes them on and the refusal comes from
  // bootSessionFields. The fallback does not step in for a malformed session; the whole
  // observation is given up.
  it.each<[string, unknown]>([
    ["no text session id", { observer_boot_session_id: 7, elapsed_realtime_ms: 1 }],
    ["no number elapsed time", { observer_boot_session_id: "boot", elapsed_realtime_ms: "1" }],
  ])("fails with a log line when the boot session has %s", async (_case, session) => {
    channel.answer("getBootSessionInfo", session);
    expect(await newService().recordLocationObservation()).toBe(false);
    expect(await pendingIds()).toEqual([]);
    expect(lines[0]).toMatch(/^\[UnifiedIntelligence\] recordLocationObservation failed: /);
  });

  it("fails with a log line when the queue cannot store the event", async () => {
    queue = new OfflineIntelligenceQueue(
      {
        // Reads as an empty store, so the first write is where storing fails.
        get: async () => null,
        set: () => Promise.reject(new Error("storage is full")),
        remove: async () => undefined,
      },
      new MemoryWriteLock(),
    );
    // A null answer gives the fallback session without a log line; an unscripted channel would log
    // one of its own and break the exact match below.
    channel.answer("getBootSessionInfo", null);
    expect(await newService().recordLocationObservation()).toBe(false);
    expect(lines).toEqual(["[UnifiedIntelligence] recordLocationObservation failed: Error: storage is full"]);
  });
});

describe("getBootSessionInfo", () => {
  // The last value is the number of log lines. Null is a plain no answer and stays quiet; the
  // other three log one line each before giving the same fallback.
  it.each<[string, (channel: MemoryMethodChannel) => void, number]>([
    ["no native handler", () => undefined, 1],
    ["a platform error", (c) => c.fail("getBootSessionInfo", "ERROR"), 1],
    ["an answer that is no map", (c) => c.answer("getBootSessionInfo", "boot-1"), 1],
    ["a null answer", (c) => c.answer("getBootSessionInfo", null), 0],
  ])("falls back to unknown and 0 on %s", async (_case, script, logged) => {
    script(channel);
    expect(await newService().getBootSessionInfo()).toEqual({
      observer_boot_session_id: "unknown",
      elapsed_realtime_ms: 0,
    });
    expect(lines).toHaveLength(logged);
    if (logged) expect(lines[0]).toMatch(/^\[UnifiedIntelligence\] getBootSessionInfo failed: /);
  });

  it("puts the fallback into an event recorded without a native side", async () => {
    // The fallback passes the shape checks, being a text and a finite number, so a missing native
    // side does not stop the recording.
    await newService().recordLocationObservation();
    expect(await onlyPending()).toMatchObject({
      observer_boot_session_id: "unknown",
      elapsed_realtime_ms: 0,
    });
  });
});

describe("sightings from the native side", () => {
  it("delivers a copy of each sighting map and answers every call with null", async () => {
    const service = newService();
    const heard: unknown[] = [];
    service.sightings.listen((sighting) => heard.push(sighting));
    const sighting = { mac: "aa:bb", rssi: -60 };
    const answers = [
      await channel.callFromNative("onBleSighting", sighting),
      await channel.callFromNative("onBleSighting", "aa:bb"),
      await channel.callFromNative("onWifiSighting", { ssid: "x" }),
    ];
    // Changed after delivery: the listener's copy must still show -60.
    sighting.rssi = -90;
    // Three calls, one delivery: the text sighting and the Wi-Fi call are answered with null like
    // the first but reach no listener of sightings.
    expect([answers, heard]).toEqual([[null, null, null], [{ mac: "aa:bb", rssi: -60 }]]);
  });

  it("goes to the newest service once a second one is made", async () => {
    // Both are built on the same channel, so the second takes over its native calls. The first
    // listener stays attached and simply hears nothing.
    const first = newService();
    const second = newService();
    const heardBy: string[] = [];
    first.sightings.listen(() => heardBy.push("first"));
    second.sightings.listen(() => heardBy.push("second"));
    await channel.callFromNative("onBleSighting", { mac: "aa" });
    expect(heardBy).toEqual(["second"]);
  });
});
