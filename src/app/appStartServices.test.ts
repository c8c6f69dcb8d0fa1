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

describe("the app's start", () => {
  it("starts the SOS trail and the update clock even when the phone's guardian copy cannot start", async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    const started: string[] = [];
    // Stands in for a service: only that it was built matters here.
    const built = (name: string) => () => {
      started.push(name);
      return undefined as never;
    };
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, createMemoryPlatform()),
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
});
