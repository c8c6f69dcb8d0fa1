/*
 * Checks what the shell's resumed hook does when live location was left switched on but is no
 * longer running. Each case builds its own container around an in-memory always-on source,
 * optionally stores an end time for the share, calls the hook, and looks at whether the source
 * runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../shared/state";
import { setDebugSink } from "../../shared/logging/debugLog";
import { createMemoryPlatform } from "../../platform/memory";
import { MemoryAlwaysOnLocation } from "../../platform/alwaysOnLocation/memory";
import { platformProvider } from "../../shared/platformProvider";
import type { ShellScope } from "../../shared/shell/shellHooks";
import type { UserModel } from "../account";
import { continuousLocationServiceProvider } from "./providers/continuousLocationProviders";
import { sharingEndStoreProvider } from "./providers/sharingEndProviders";
import { ContinuousLocationService } from "./service/continuousLocationService";
import { liveLocationShellHooks } from "./shell";
import { procedureCallFake } from "../../testing/procedureCallFake";

beforeEach(() => setDebugSink(() => undefined));

describe("coming back to the app with live location chosen but not running", () => {
  // The offsets count from now: null stores no end, ten minutes ahead is still open, and a minute
  // ago is already over.
  it.each<[string, number | null, boolean]>([
    ["no timed share: started again", null, true],
    ["a timed share still running: started again", 10 * 60_000, true],
    ["a timed share whose end passed while the app was closed: not started, and forgotten", -60_000, false],
  ])("%s", async (_case, endsInMs, restarted) => {
    const alwaysOn = new MemoryAlwaysOnLocation();
    // Enabled but not running is the one combination in which the hook starts sharing again.
    alwaysOn.enabled = true;
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, createMemoryPlatform()),
        overrideWithValue(
          continuousLocationServiceProvider,
          new ContinuousLocationService({ alwaysOn, api: procedureCallFake(async () => ({})) }),
        ),
      ],
    });
    const ends = container.read(sharingEndStoreProvider);
    if (endsInMs !== null) await ends.set(new Date(Date.now() + endsInMs));
    // The hook reads only the container and the user, so the cast covers the rest of the scope.
    const shell = { container, user: () => ({ uid: "tolu" }) } as unknown as ShellScope<UserModel>;
    await liveLocationShellHooks.resumed?.(shell);
    expect(alwaysOn.running).toBe(restarted);
    if (!restarted) {
      // Both records must be cleared, or a later resume would find sharing still chosen and start
      // it.
      expect(await alwaysOn.wasEnabled()).toBe(false);
      expect(await ends.get()).toBeNull();
    }
  });
});
