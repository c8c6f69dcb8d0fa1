import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { GeoPoint } from "../../../../contract/documents/values";
import { MemoryGeolocation } from "../../../platform/geolocation/memory";
import { MemoryLocalNotifications } from "../../../platform/localNotifications/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { NotificationService } from "../../notifications/service/notificationService";
import { GeofenceService } from "./geofenceService";

const centre = { latitude: 6.5536, longitude: 3.3515 };
// 120 m north of the centre.
const inside = { latitude: centre.latitude + 120 / 111_195, longitude: centre.longitude };
const farAway = { latitude: 6.6, longitude: 3.4 };

let local: MemoryLocalNotifications;
let geolocation: MemoryGeolocation;
let lines: string[];
let service: GeofenceService;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  const restoreSink = setDebugSink((line) => lines.push(line));
  const firestore = new MemoryFirestore();
  const at = new GeoPoint(centre.latitude, centre.longitude);
  firestore.setDocument("threatZones/z1", {
    center: at,
    radius: 200,
    threatLevel: "critical",
    incidentCount: 3,
    name: "Oshodi Market",
  });
  firestore.setDocument("threatZones/z2", { center: at, radius: 500, threatLevel: "high", incidentCount: 1 });
  firestore.setDocument("threatZones/z3", {
    center: at,
    radius: 900,
    threatLevel: "moderate",
    incidentCount: 9,
  });
  local = new MemoryLocalNotifications();
  const notifications = new NotificationService({
    localNotifications: local,
    preferences: new MemoryPreferences(),
  });
  notifications.setAppInForeground(false);
  geolocation = new MemoryGeolocation(inside);
  service = new GeofenceService(firestore, notifications, geolocation);
  lines.length = 0;
  return restoreSink;
});

afterEach(() => {
  service.stopMonitoring();
  vi.useRealTimers();
});

describe("GeofenceService", () => {
  it("announces each high or critical zone once per entry", async () => {
    service.startMonitoring();
    await vi.advanceTimersByTimeAsync(0);
    expect(local.history.map(({ title, body, payload }) => ({ title, body, payload }))).toEqual([
      {
        title: "🚨 CRITICAL ZONE ENTERED",
        body: "Oshodi Market: 3 recent incidents nearby. Distance: 120m",
        payload: "zone:z1",
      },
      {
        title: "\u26A0\uFE0F High Risk Area",
        body: "High risk: 1 recent incident nearby. Distance: 120m",
        payload: "zone:z2",
      },
    ]);

    await vi.advanceTimersByTimeAsync(120_000);
    expect(local.history).toHaveLength(2);

    geolocation.setPosition(farAway);
    await vi.advanceTimersByTimeAsync(120_000);
    geolocation.setPosition(inside);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(local.history.map((shown) => shown.payload)).toEqual(["zone:z1", "zone:z2", "zone:z1", "zone:z2"]);
  });

  it("logs a failed check and tries again on the next tick", async () => {
    geolocation.failNext(new Error("no fix"));
    service.startMonitoring();
    service.startMonitoring();
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual([
      "Geofence monitoring started (2min interval)",
      "Geofence check failed: Error: no fix",
    ]);

    await vi.advanceTimersByTimeAsync(120_000);
    expect(local.history.map((shown) => shown.payload)).toEqual(["zone:z1", "zone:z2"]);
  });
});
