/*
 * Runs the geofence switch end to end on an in-memory phone, with the real providers joined in one
 * container. A toggle passes through the permission check, the monitoring service, the switch's
 * state and the stored choice, and the tests compare these after success, refusal and a failed
 * write. Loading and start-up go the other way, from the stored choice to the state and the
 * monitor. Each test builds its own phone, and its container is disposed afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import type { LocationPermission } from "../../../platform/geolocation";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { notificationServiceProvider } from "../../notifications";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import {
  GEOFENCE_MONITORING_KEY,
  geofenceMonitoringProvider,
  loadGeofenceMonitoringProvider,
  LocationPermissionNeededError,
  toggleGeofenceProvider,
} from "./geofenceProviders";
import { geofenceServiceProvider, locationFeedStarterProvider } from "./securityProviders";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * Without a second argument a permission request answers the same as the check. The container is
 * also kept in the outer variable so that afterEach can dispose it.
 */
function phone(permission: LocationPermission = "whileInUse", onRequest: LocationPermission = permission) {
  const platform = createMemoryPlatform();
  platform.geolocation.permission = permission;
  platform.geolocation.permissionOnRequest = onRequest;
  container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  return { platform, container };
}

const stored = (platform: MemoryPlatform) => platform.preferences.values.get(GEOFENCE_MONITORING_KEY);

describe("the geofence switch", () => {
  // "denied" can still be turned into a grant by asking, so the second row must end exactly like
  // the first.
  it.each<[string, LocationPermission, LocationPermission]>([
    ["already granted", "whileInUse", "whileInUse"],
    ["granted when asked", "denied", "whileInUse"],
  ])("with the location permission %s, it starts monitoring and keeps the choice", async (_c, now, asked) => {
    const { platform, container } = phone(now, asked);
    await expect(container.read(toggleGeofenceProvider)()).resolves.toBe(true);
    expect(container.read(geofenceMonitoringProvider)).toBe(true);
    expect(container.read(geofenceServiceProvider).isMonitoring).toBe(true);
    expect(stored(platform)).toBe("true");
  });

  // In the second row a request would be granted, so the refusal and the count of 0 together prove
  // that "deniedForever" is not asked about again.
  it.each<[string, LocationPermission, LocationPermission, number]>([
    ["refused when asked", "denied", "denied", 1],
    ["refused for good (nothing is asked)", "deniedForever", "whileInUse", 0],
  ])("with the location permission %s, it says so and changes nothing", async (_c, now, asked, asks) => {
    const { platform, container } = phone(now, asked);
    let requests = 0;
    // Taken and bound before the method is replaced, so the counting version calls the original
    // with its own object and not itself.
    const request = platform.geolocation.requestPermission.bind(platform.geolocation);
    platform.geolocation.requestPermission = () => {
      requests += 1;
      return request();
    };
    await expect(container.read(toggleGeofenceProvider)()).rejects.toBeInstanceOf(
      LocationPermissionNeededError,
    );
    expect(requests).toBe(asks);
    expect(container.read(geofenceMonitoringProvider)).toBe(false);
    expect(container.read(geofenceServiceProvider).isMonitoring).toBe(false);
    // The permission error is thrown before anything is applied or written, so the key stays
    // absent instead of holding "false".
    expect(stored(platform)).toBeUndefined();
  });

  it("turned on where a critical zone is, warns of it; turned off again, stops and keeps that", async () => {
    const { platform, container } = phone();
    platform.firestore.setDocument("threatZones/z1", {
      center: new GeoPoint(6.5536, 3.3515),
      radius: 200,
      threatLevel: "critical",
      name: "Oshodi Market",
    });
    // Exactly the zone's centre, so the distance is 0 and well within the radius of 200.
    platform.geolocation.setPosition({ latitude: 6.5536, longitude: 3.3515 });
    container.read(notificationServiceProvider).setAppInForeground(false);
    await container.read(toggleGeofenceProvider)();
    // The toggle resolves once the choice is stored and does not wait for the first zone check, so
    // the warning has to be polled for.
    await expect
      .poll(() => platform.localNotifications.history.map((n) => n.title))
      .toContain("🚨 CRITICAL ZONE ENTERED");

    // The same function turns the switch off, because it negates the state the first call left at
    // true. The choice is then kept as "false", not removed.
    await expect(container.read(toggleGeofenceProvider)()).resolves.toBe(false);
    expect(container.read(geofenceServiceProvider).isMonitoring).toBe(false);
    expect(stored(platform)).toBe("false");
  });

  it("a choice the phone cannot store is undone, so start-up resumes what the switch shows", async () => {
    const { platform, container } = phone();
    // Monitoring has already started and the state is already true when this write fails, so both
    // expectations below depend on the toggle applying the old value again.
    platform.preferences.set = async () => {
      throw new Error("storage is full");
    };
    await expect(container.read(toggleGeofenceProvider)()).rejects.toThrow("storage is full");
    expect(container.read(geofenceMonitoringProvider)).toBe(false);
    expect(container.read(geofenceServiceProvider).isMonitoring).toBe(false);
  });

  it.each([
    ["true", true],
    ["false", false],
    [undefined, false],
  ])("opening with the stored choice %s shows it as %s", async (value, on) => {
    const { platform, container } = phone();
    if (value !== undefined) platform.preferences.values.set(GEOFENCE_MONITORING_KEY, value);
    // Starts from the opposite of the expected value. With the default of false, the two "off"
    // rows would pass even if loading set nothing.
    container.read(geofenceMonitoringProvider.notifier).state = !on;
    await expect(container.read(loadGeofenceMonitoringProvider)()).resolves.toBe(on);
    expect(container.read(geofenceMonitoringProvider)).toBe(on);
  });

  it("the switch turns off the very monitor that start-up resumed", async () => {
    const { platform, container } = phone();
    platform.preferences.values.set(GEOFENCE_MONITORING_KEY, "true");
    platform.firestore.setDocument("threatZones/z1", {
      center: new GeoPoint(6.5536, 3.3515),
      radius: 200,
      threatLevel: "critical",
    });
    // More than 7 km from the zone's centre, so the resumed monitor has no entry to warn of.
    platform.geolocation.setPosition({ latitude: 6.6, longitude: 3.4 });
    container.read(notificationServiceProvider).setAppInForeground(false);
    await container.read(locationFeedStarterProvider).resumeGeofence();
    // Resuming is followed by loading the choice because the toggle reads the state, not the
    // service. With the state still at false, the toggle would turn monitoring on and answer true.
    await container.read(loadGeofenceMonitoringProvider)();
    await expect(container.read(toggleGeofenceProvider)()).resolves.toBe(false);

    expect(container.read(geofenceServiceProvider).isMonitoring).toBe(false);
    expect(stored(platform)).toBe("false");
  });
});
