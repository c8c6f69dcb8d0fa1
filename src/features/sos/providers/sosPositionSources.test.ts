/*
 * Checks the order in which sosPositionSourcesProvider offers positions, with the real location
 * providers running on an in-memory platform. Fixes already in memory come first, tracking's own
 * before the location service's, and the device's last known fix is a separate, later source.
 */
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer, overrideWithValue } from "../../../shared/state";
import { createMemoryPlatform } from "../../../platform/memory";
import { resolveSosPosition } from "../service/sosPositionResolver";
import { locationServiceProvider, trackingProvider } from "../../location/providers/locationProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { sosPositionSourcesProvider } from "./sosDispatchProviders";

/**
 * Only the platform is overridden, and each call without an argument gets a new one, so no fix
 * carries over between apps.
 */
function appOn(platform = createMemoryPlatform()) {
  const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  return { platform, container, sources: container.read(sosPositionSourcesProvider) };
}

describe("where an SOS takes its position from", () => {
  it("own tracking's newest fix, read at once, comes before asking the device", async () => {
    const { platform, container, sources } = appOn();
    platform.geolocation.setPosition({ latitude: 6.45, longitude: 3.39 });
    const oneShot = vi.spyOn(platform.geolocation, "getCurrentPosition");
    // A position set on the device is not enough: tracked() stays null until tracking or the
    // location service has taken a fix.
    expect(sources.tracked?.()).toBeNull();
    const tracking = container.read(trackingProvider.notifier);
    tracking.userChanged("me");
    await tracking.publishImmediateFix();
    // Forgets any device request made while publishing, so the last check counts only those made
    // by resolveSosPosition.
    oneShot.mockClear();
    expect(sources.tracked?.()).toMatchObject({ latitude: 6.45 });
    expect(await resolveSosPosition(sources)).toMatchObject({ latitude: 6.45 });
    expect(oneShot).not.toHaveBeenCalled();
    container.dispose();
  });

  it("without tracking, the newest fix the position source saw, then the device's last known fix", async () => {
    const { platform, container, sources } = appOn();
    platform.geolocation.setPosition({ latitude: 6.6, longitude: 3.3 });
    // Tracking has no fix here, so tracked() falls back to the one this call leaves in the
    // location service.
    await container.read(locationServiceProvider).getCurrentPosition();
    expect(sources.tracked?.()).toMatchObject({ latitude: 6.6 });

    // A second app is needed because the first one's location service already remembers a fix.
    const fresh = appOn();
    fresh.platform.geolocation.permission = "denied";
    fresh.platform.geolocation.setLastKnown({ latitude: 6.7, longitude: 3.2 });
    expect(fresh.sources.tracked?.()).toBeNull();
    expect(await fresh.sources.current?.()).toMatchObject({ latitude: 6.7 });
    container.dispose();
    fresh.container.dispose();
  });
});
