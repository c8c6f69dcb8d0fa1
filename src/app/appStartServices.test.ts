import { describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../shared/logging/debugLog";
import { overrideWith, overrideWithValue, ProviderContainer } from "../shared/state";
import { createMemoryPlatform } from "../platform/memory";
import { platformProvider } from "../shared/platformProvider";
import {
  sosGuardianCacheKeeperProvider,
  sosTrailRecorderProvider,
  sosUpdateBroadcasterProvider,
} from "../features/sos/providers/sosDispatchProviders";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { startAppServices } from "./appStartServices";

const navigator: AppNavigator = {
  go: () => undefined,
  push: async () => undefined,
  pop: () => false,
  canPop: () => false,
  location: "/home",
  subscribe: () => () => undefined,
  holdSessionRedirects: () => () => undefined,
};

/** Stands in for a service: only that it was built matters here. */
const recorder = (started: string[]) => (name: string) => () => {
  started.push(name);
  return undefined as never;
};

describe("the app's start", () => {
  it("starts the SOS trail and the update clock even when the phone's guardian copy cannot start", async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    const started: string[] = [];
    const built = recorder(started);
    const platform = createMemoryPlatform();
    platform.auth.signInAs("tolu");
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, platform),
        overrideWith(sosGuardianCacheKeeperProvider, () => {
          throw new Error("storage is gone");
        }),
        overrideWith(sosTrailRecorderProvider, built("trail")),
        overrideWith(sosUpdateBroadcasterProvider, built("updates")),
      ],
    });
    const stop = startAppServices(container, navigator, () => true);
    await vi.waitFor(() => expect(started).toEqual(["trail", "updates"]));
    expect(lines).toContain("[ZVApp] the guardian copy could not start: Error: storage is gone");
    stop();
    restore();
    container.dispose();
  });

  it("loaded the SOS road for someone not signed in: it starts only with a sign-in", async () => {
    const started: string[] = [];
    const built = recorder(started);
    const platform = createMemoryPlatform();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, platform),
        overrideWith(sosGuardianCacheKeeperProvider, built("guardian copy")),
        overrideWith(sosTrailRecorderProvider, built("trail")),
        overrideWith(sosUpdateBroadcasterProvider, built("updates")),
      ],
    });
    const stop = startAppServices(container, navigator, () => true);
    // Long enough for the road's code to have loaded, had it been asked for.
    await import("../features/sos/providers/sosDispatchProviders");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started).toEqual([]);

    platform.auth.signInAs("tolu");
    await vi.waitFor(() => expect(started).toEqual(["guardian copy", "trail", "updates"]));
    platform.auth.signInAs("ada");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started).toEqual(["guardian copy", "trail", "updates"]);
    stop();
    container.dispose();
  });
});
