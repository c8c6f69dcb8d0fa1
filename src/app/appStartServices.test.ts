/*
 * Runs startAppServices on a memory platform and checks what it sets going at the start, at a
 * sign-in and at a sign-out. The SOS providers are overridden with builders that write their name
 * into a list, so the list shows which were read and in what order; the sign-out case uses the
 * real community code and looks at the stored preference instead. Nearly everything checked here
 * happens behind a dynamic import, after startAppServices has returned, so the cases poll with
 * real timers. Every case stops the services before it disposes the container they read from.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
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
import { encodeCachedFeed } from "../features/community/model/communityFeedCache";
import { COMMUNITY_POSTS_CACHE_KEY } from "../features/community/model/persistedKeys";
import { CommunityPostModel } from "../features/community/model/communityPostModel";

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
  // The name is written when the container builds the provider, not when the override is made, so
  // the order in the list is the order of the reads.
  started.push(name);
  // The cast lets one builder fit providers of any type; the SOS start throws away what its reads
  // return.
  return undefined as never;
};

// The services the start hands on load as chunks of their own: once for the file, outside any case's time.
beforeAll(
  () =>
    Promise.all([
      import("../features/community"),
      import("../features/sos/providers/sosDispatchProviders"),
      import("../features/home/screens/home/keepWalkTimer"),
    ]),
  60_000,
);

describe("the app's start", () => {
  it("starts the SOS trail and the update clock even when the phone's guardian copy cannot start", async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    const started: string[] = [];
    const built = recorder(started);
    const platform = createMemoryPlatform();
    // Signed in before the start, so the SOS code is asked for by the direct check of currentUser
    // and not by the auth listener.
    platform.auth.signInAs("tolu");
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, platform),
        overrideWith(sosGuardianCacheKeeperProvider, () => {
          // The error comes up through container.read into the try block around that one start,
          // and the loop goes on to the trail and the updates.
          throw new Error("storage is gone");
        }),
        overrideWith(sosTrailRecorderProvider, built("trail")),
        overrideWith(sosUpdateBroadcasterProvider, built("updates")),
      ],
    });
    const stop = startAppServices(container, navigator, () => true);
    // The list fills once the imported module has arrived, so an immediate check would find it
    // empty.
    await vi.waitFor(() => expect(started).toEqual(["trail", "updates"]));
    // No wait is needed here: the guardian copy is tried first, so its line is printed before
    // "trail" enters the list.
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
    // Shows that nothing came: right after the start the list would be empty even with a load
    // still under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started).toEqual([]);

    platform.auth.signInAs("tolu");
    await vi.waitFor(() => expect(started).toEqual(["guardian copy", "trail", "updates"]));
    platform.auth.signInAs("ada");
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The second account adds no names, because the flag set by the first sign-in stays set for
    // the life of this start.
    expect(started).toEqual(["guardian copy", "trail", "updates"]);
    stop();
    container.dispose();
  });

  // The community code is fetched at the sign-out; a cold run compiles its whole module tree first.
  it(
    "clears the community cache at a sign-out also when Community was not opened in that run",
    { timeout: 30_000 },
    async () => {
      const platform = createMemoryPlatform();
      // The start must find someone signed in: the feed is cleared on a change from signed in to
      // signed out, and a sign-out with nobody there before would be ignored.
      platform.auth.signInAs("tolu");
      // Tolu's feed as an earlier run left it: one post still waiting to be sent.
      const toluFeed = encodeCachedFeed(
        "tolu",
        [
          new CommunityPostModel({
            id: "post_1",
            authorId: "tolu",
            authorName: "Tolu",
            content: "Road blocked at Ojota",
            createdAt: new Date("2026-12-01T10:00:00Z"),
          }),
        ],
        new Map([["post_1", { message: "Not sent yet.", retryable: true }]]),
      );
      await platform.preferences.set(COMMUNITY_POSTS_CACHE_KEY, toluFeed);
      const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
      const stop = startAppServices(container, navigator, () => true);

      platform.auth.signOutNow();
      // The clearing passes through an import, the building of the list and a write to the store,
      // so the key is polled. The 15 s limit stays under the case's 30 s, so a failure shows as
      // this expectation and not as a bare timeout.
      await vi.waitFor(
        async () => expect(await platform.preferences.get(COMMUNITY_POSTS_CACHE_KEY)).toBeNull(),
        { timeout: 15_000 },
      );
      stop();
      container.dispose();
    },
  );
});
