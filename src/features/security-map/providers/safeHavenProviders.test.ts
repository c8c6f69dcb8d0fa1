/*
 * Drives the two safe haven providers in a real container, with a memory platform for position and
 * connectivity, a hand-fed stream of safe zones and a mocked discovery service. The phone helper
 * starts watching the user's own havens at once and collects each measured state. Tests of that
 * provider wait for the first two states, then change one input and wait for the effect; tests for
 * a given point use their provider from the same container.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer, type StreamSink } from "../../../shared/state";
import { safeZonesStreamProvider, type SafeZone } from "../../incidents";
import type { SafeHavenState } from "../model/safeHaven";
import { gridKeyFor, type SafeHavenDiscoveryService } from "../service/safeHavenDiscoveryService";
import {
  safeHavenDiscoveryServiceProvider,
  safeHavensForPointProvider,
  safeHavenStateProvider,
} from "./safeHavenProviders";
import { safeHavensResumeTickProvider } from "./safeHavensResumeTick";

const VI = { latitude: 6.4298, longitude: 3.4285 };

/**
 * The default longitude is that of VI, so zones made with a latitude alone lie due north or south
 * of the user.
 */
const zone = (id: string, latitude: number, longitude = 3.4285): SafeZone => ({
  id,
  name: `Zone ${id}`,
  type: "hospital",
  location: { latitude, longitude },
  address: "Victoria Island, Lagos",
  verified: true,
  status: "verified",
  isNationalDirectory: false,
});

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function phone() {
  const platform = createMemoryPlatform();
  platform.geolocation.setPosition(VI);
  let zones: StreamSink<readonly SafeZone[]> | undefined;
  const discovery = {
    gridKeyFor,
    discoverForLocation: vi.fn(async () => [zone("found", 6.4299)]),
    loadOfflineCache: vi.fn(async () => []),
  };
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(safeZonesStreamProvider, (_ref, sink) => {
        // Captured when the provider is first built, which the listener below brings about by
        // building the haven state. Until then setZones would drop its list silently.
        zones = sink;
      }),
      overrideWithValue(safeHavenDiscoveryServiceProvider, discovery as unknown as SafeHavenDiscoveryService),
    ],
  });
  const states: SafeHavenState[] = [];
  const watching = container.listen(safeHavenStateProvider, (next) => {
    if (next.status === "data" && next.value) states.push(next.value);
  });
  return {
    platform,
    container,
    discovery,
    states,
    watching,
    setZones: (list: SafeZone[]) => zones?.data(list),
  };
}

const ids = (state: SafeHavenState | undefined) => state?.havens.map((haven) => haven.id) ?? [];

describe("safeHavenStateProvider", () => {
  it("measures at the first fix and again with the discovered places", async () => {
    const { states, discovery } = phone();
    // The first state comes from the position fix alone, the second once discovery has answered
    // with the place named found.
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states[0]?.point).toEqual(VI);
    expect(discovery.discoverForLocation).toHaveBeenCalledWith(VI.latitude, VI.longitude);
    expect(ids(states[1])).toContain("found");
  });

  it.each([
    [
      "the app comes back to the foreground",
      (c: ProviderContainer) => c.read(safeHavensResumeTickProvider.notifier).update((t) => t + 1),
    ],
    [
      "the phone goes offline",
      (_c: ProviderContainer, p: ReturnType<typeof phone>) => p.platform.connectivity.setKinds(["none"]),
    ],
    [
      "the safe zones arrive",
      (_c: ProviderContainer, p: ReturnType<typeof phone>) => p.setZones([zone("stored", 6.43)]),
    ],
  ])("measures again when %s", async (_case, change) => {
    const set = phone();
    // Lets the two opening states pass first, so that a third can be put down to the change.
    await vi.waitFor(() => expect(set.states).toHaveLength(2));
    change(set.container, set);
    await vi.waitFor(() => expect(set.states).toHaveLength(3));
  });

  it("measures afresh from a new fix when invalidated", async () => {
    const { states, container, platform } = phone();
    await vi.waitFor(() => expect(states).toHaveLength(2));
    platform.geolocation.setPosition({ latitude: 6.4485, longitude: 3.4795 });
    container.invalidate(safeHavenStateProvider);
    await vi.waitFor(() => expect(states.at(-1)?.point).toEqual({ latitude: 6.4485, longitude: 3.4795 }));
  });

  it("stops following the position once nobody watches it", async () => {
    const { states, watching, platform } = phone();
    await vi.waitFor(() => expect(states).toHaveLength(2));
    // This is the only listener, so closing it lets autoDispose run the provider's cleanup, which
    // disposes the tracker. The count of open watches is polled because that need not happen at
    // once.
    watching.close();
    await vi.waitFor(() => expect(platform.geolocation.openWatches).toBe(0));
  });
});

describe("safeHavensForPointProvider", () => {
  it("never names more than 8 havens, and answers for the point it was given", () => {
    const { container, setZones } = phone();
    setZones(Array.from({ length: 20 }, (_, i) => zone(`z${i}`, 6.43 + i * 0.0001)));
    // The coordinates lie in Lagos, so naming Abuja shows that the city plays no part. The nearest
    // haven is none of the z zones: built-in places compete with the 20 stored ones for the eight
    // spots.
    const state = container.read(safeHavensForPointProvider({ city: "Abuja", ...VI }));
    expect(state.havens).toHaveLength(8);
    expect(state.point).toEqual(VI);
    expect(ids(state)[0]).toBe("lag_vi_police");
  });

  it("follows the safe zones and takes no discovered places", async () => {
    const { container, setZones } = phone();
    const point = safeHavensForPointProvider({ latitude: 6.46, longitude: 3.5 });
    const seen: SafeHavenState[] = [];
    container.listen(point, (next) => seen.push(next), { fireImmediately: true });
    // Lies 0.0001 degrees of latitude from the point, near enough to come first. The mocked
    // discovery would answer found for any position, so its absence shows that this provider does
    // not ask it.
    setZones([zone("new", 6.4601, 3.5)]);
    await vi.waitFor(() => expect(ids(seen.at(-1))[0]).toBe("new"));
    expect(ids(seen.at(-1))).not.toContain("found");
  });
});
