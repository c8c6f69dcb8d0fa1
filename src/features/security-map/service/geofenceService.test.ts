/*
 * Runs the geofence monitor on fake timers against an in-memory zone store, position source and
 * notification list. A test writes zones, starts monitoring and moves the clock: one check runs at
 * the start and one on every two-minute tick. What was announced is read from the local
 * notification history, and what was skipped or failed from the debug lines. The last group leaves
 * the monitor out and tests only the wording of a notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { GeoPoint } from "../../../../contract/documents/values";
import type { Position } from "../../../platform/geolocation";
import { MemoryGeolocation } from "../../../platform/geolocation/memory";
import { MemoryLocalNotifications } from "../../../platform/localNotifications/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { NotificationService } from "../../notifications/service/notificationService";
import type { ThreatZone } from "../../incidents";
import { GEOFENCE_STEP_LIMIT_MS, GeofenceService, zoneEntryNotice } from "./geofenceService";

const centre = { latitude: 6.5536, longitude: 3.3515 };
// 120 m north of the centre.
const inside = { latitude: centre.latitude + 120 / 111_195, longitude: centre.longitude };
/**
 * More than 7 km from the centre, so outside every radius used here.
 */
const farAway = { latitude: 6.6, longitude: 3.4 };
/**
 * Has to match the service's own check interval of two minutes, or the tests would step past or
 * short of a check.
 */
const tick = 120_000;

let local: MemoryLocalNotifications;
let geolocation: MemoryGeolocation;
let firestore: MemoryFirestore;
let notifications: NotificationService;
let lines: string[];
let service: GeofenceService;

/**
 * Takes loose fields on purpose, so that a test can store a zone with a wrongly typed radius.
 * Every zone shares one centre; only its radius and level set it apart.
 */
function zone(id: string, fields: Record<string, unknown>): void {
  firestore.setDocument(`threatZones/${id}`, {
    center: new GeoPoint(centre.latitude, centre.longitude),
    ...fields,
  });
}

const shown = () => local.history.map(({ title, body, payload }) => ({ title, body, payload }));
const payloads = () => local.history.map((notice) => notice.payload);

/** The device answers its next fixes only after `ms`. */
function slowFixes(ms: number): void {
  // The original method is bound before it is replaced. Without that, the replacement would call
  // itself and never return a fix.
  const read = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = async (): Promise<Position> => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return read();
  };
}

beforeEach(() => {
  // Fake timers go in before the service exists, so its interval and time limits follow the test's
  // clock.
  vi.useFakeTimers();
  lines = [];
  const restoreSink = setDebugSink((line) => lines.push(line));
  firestore = new MemoryFirestore();
  local = new MemoryLocalNotifications();
  notifications = new NotificationService({
    localNotifications: local,
    preferences: new MemoryPreferences(),
  });
  notifications.setAppInForeground(false);
  geolocation = new MemoryGeolocation(inside);
  service = new GeofenceService(firestore, notifications, geolocation);
  return restoreSink;
});

afterEach(() => {
  // Monitoring stops while the fake timers are still in place, so the interval is cleared on the
  // clock that created it.
  service.stopMonitoring();
  vi.useRealTimers();
});

describe("GeofenceService", () => {
  it("inside critical zone X with 3 incidents: one SOS notice, silent ticks, again after re-entry, none once off", async () => {
    zone("x", { radius: 200, threatLevel: "critical", incidentCount: 3, name: "X" });
    service.startMonitoring();
    // Starting does not wait for the first check; advancing by 0 ms lets that check finish without
    // reaching a tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([
      {
        title: "🚨 CRITICAL ZONE ENTERED",
        body: "X: 3 recent incidents nearby. Distance: 120m",
        payload: "zone:x",
      },
    ]);
    expect(local.history[0]?.channelId).toMatch(/sos/i);

    // Three checks with the person still inside: only the step from outside to inside is
    // announced.
    await vi.advanceTimersByTimeAsync(3 * tick);
    expect(payloads()).toEqual(["zone:x"]);

    // A whole tick is spent outside, so that a check sees the person gone. Only then does coming
    // back count as a new entry.
    geolocation.setPosition(farAway);
    await vi.advanceTimersByTimeAsync(tick);
    geolocation.setPosition(inside);
    // Past the notification service's own 30 s repeat guard for the same payload.
    await vi.advanceTimersByTimeAsync(tick);
    expect(payloads()).toEqual(["zone:x", "zone:x"]);

    service.stopMonitoring();
    // Moves out and back after the stop; five intervals then pass without a notice, which shows
    // that the timer is gone.
    geolocation.setPosition(farAway);
    geolocation.setPosition(inside);
    await vi.advanceTimersByTimeAsync(5 * tick);
    expect(payloads()).toEqual(["zone:x", "zone:x"]);
  });

  it("never reads or announces zones of level moderate or below", async () => {
    // At 900 m the radius easily holds a person 120 m from the centre, so only the level can keep
    // these zones silent.
    for (const level of ["safe", "low", "moderate"]) zone(level, { radius: 900, threatLevel: level });
    service.startMonitoring();
    await vi.advanceTimersByTimeAsync(tick);
    expect(local.history).toEqual([]);
  });

  it("starting twice runs one timer; a failed check is logged and the next tick tries again", async () => {
    zone("x", { radius: 200, threatLevel: "high" });
    // Fails a single read. If the second start ran a check of its own, it would get a good fix and
    // announce the zone before the first tick.
    geolocation.failNext(new Error("no fix"));
    // Drops anything logged during setup, as the comparison below covers the whole list.
    lines.length = 0;
    service.startMonitoring();
    service.startMonitoring();
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual([
      "Geofence monitoring started (2min interval)",
      "Geofence check failed: Error: no fix",
    ]);
    await vi.advanceTimersByTimeAsync(tick);
    expect(payloads()).toEqual(["zone:x"]);
  });

  it("a malformed zone ends that check, and the zones before it keep their announcement", async () => {
    zone("a", { radius: 200, threatLevel: "high" });
    // The radius is text, so reading this zone fails. Zone "a" comes first and has been announced
    // by then, and the failure must not take that back.
    zone("b", { radius: "wide", threatLevel: "high" });
    service.startMonitoring();
    await vi.advanceTimersByTimeAsync(0);
    expect(payloads()).toEqual(["zone:a"]);
    expect(lines.some((line) => line.startsWith("Geofence check failed:"))).toBe(true);
  });

  // Regression: a fix that never came held every later check, so monitoring went silent for good.
  it("a fix that never comes ends its check at the time limit, and the next tick announces", async () => {
    zone("x", { radius: 200, threatLevel: "critical" });
    geolocation.stallNext();
    service.startMonitoring();
    // The stalled fix never settles by itself, so only the time limit can end this check and free
    // the next one.
    await vi.advanceTimersByTimeAsync(GEOFENCE_STEP_LIMIT_MS);
    expect(lines.at(-1)).toMatch(/^Geofence check failed: .*Timed out/);
    await vi.advanceTimersByTimeAsync(tick);
    expect(payloads()).toEqual(["zone:x"]);
  });

  // Regression: a check still waiting for its fix when the switch went off announced the zone afterwards.
  it("a check in flight when monitoring stops announces nothing", async () => {
    zone("x", { radius: 200, threatLevel: "critical" });
    slowFixes(10_000);
    service.startMonitoring();
    // Stops halfway through the 10 s wait. The fix still arrives during the tick that follows, and
    // the check must then notice that its run is over.
    await vi.advanceTimersByTimeAsync(5_000);
    service.stopMonitoring();
    await vi.advanceTimersByTimeAsync(tick);
    expect(local.history).toEqual([]);
  });

  it("a check of an earlier run does not hold back the checks of a new run", async () => {
    zone("x", { radius: 200, threatLevel: "critical" });
    slowFixes(10_000);
    // Leaves a first check waiting for its fix while a second run begins at the same moment. After
    // 10 s both fixes are in: one notice shows that the new run was not blocked and that the old
    // one stayed quiet.
    service.startMonitoring();
    service.stopMonitoring();
    service.startMonitoring();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(payloads()).toEqual(["zone:x"]);
  });

  it("a tick while the previous check still runs is skipped, and each zone is announced once", async () => {
    // Five notices of 29 s take 145 s, longer than the 120 s between ticks. The tick at 120 s is
    // therefore skipped, and the one at 240 s finds every zone already announced.
    const ids = ["a", "b", "c", "d", "e"];
    for (const id of ids) zone(id, { radius: 200, threatLevel: "high" });
    // Notices that take 29 s each keep the first check running past the next tick.
    const show = notifications.showSOSLocalNotification.bind(notifications);
    notifications.showSOSLocalNotification = async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 29_000));
      return show(...args);
    };
    service.startMonitoring();
    await vi.advanceTimersByTimeAsync(2 * tick);
    expect(lines).toContain("Geofence check skipped: the previous check is still running");
    // Sorted because the order of the announcements is not part of what is tested.
    expect(payloads().sort()).toEqual(ids.map((id) => `zone:${id}`));
  });
});

describe("the notice of a zone entry", () => {
  // Each row below overrides only the fields it is about; the rest, such as the count of 3, come
  // from here.
  const base: ThreatZone = {
    id: "z",
    center: centre,
    radius: 200,
    riskScore: 0,
    threatLevel: "high",
    incidentCount: 3,
    lastUpdated: new Date(0),
  };
  // Distances are rounded to whole metres: 50.4 gives 50m and 199.5 gives 200m. Without a name the
  // body opens with the level instead, and only a count of exactly 1 drops the plural, so 0 reads
  // "0 recent incidents".
  it.each<[string, Partial<ThreatZone>, number, string, string]>([
    [
      "a named critical zone",
      { threatLevel: "critical", name: "X" },
      120,
      "🚨 CRITICAL ZONE ENTERED",
      "X: 3 recent incidents nearby. Distance: 120m",
    ],
    [
      "one incident, no plural",
      { incidentCount: 1, name: "Y" },
      50.4,
      "\u26A0\uFE0F High Risk Area",
      "Y: 1 recent incident nearby. Distance: 50m",
    ],
    [
      "a high zone without a name",
      {},
      199.5,
      "\u26A0\uFE0F High Risk Area",
      "High risk: 3 recent incidents nearby. Distance: 200m",
    ],
    [
      "a critical zone without a name",
      { threatLevel: "critical", incidentCount: 0 },
      0,
      "🚨 CRITICAL ZONE ENTERED",
      "Critical: 0 recent incidents nearby. Distance: 0m",
    ],
  ])("%s", (_case, fields, distance, title, body) => {
    expect(zoneEntryNotice({ ...base, ...fields }, distance)).toEqual({ title, body });
  });
});
