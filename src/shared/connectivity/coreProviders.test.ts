/*
 * Runs the connectivity and theme providers in a container whose platform is replaced by an
 * in-memory one. The tests set the device state first, then listen, let the pending promises
 * settle and compare what the provider gave before and after its first real answer.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer, overrideWithValue } from "../state";
import { createMemoryPlatform } from "../../platform/memory";
import { connectivityProvider, isOnlineProvider } from "./connectivityProvider";
import { platformProvider } from "../platformProvider";
import { themeProvider } from "../theme/themeProvider";

/**
 * A zero timeout fires after the promise callbacks already queued, so the memory platform's first
 * answers have been delivered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function containerWith(platform: ReturnType<typeof createMemoryPlatform>) {
  return new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
}

describe("connectivity providers", () => {
  it("answers the check first, then each change once, and reads online from the kinds", async () => {
    const platform = createMemoryPlatform();
    platform.connectivity.setKinds(["none"]);
    const container = containerWith(platform);
    const values: boolean[] = [];
    const sub = container.listen(connectivityProvider, (next) => {
      if (next.status === "data") values.push(next.value!);
    });
    // Still true although the device reports no network, because the check has not answered yet
    // and the provider assumes online until then.
    expect(container.read(isOnlineProvider)).toBe(true);
    await settle();

    // The first check gave false. The empty list is also offline and adds nothing, mobile with
    // none counts as online and gives true, wifi repeats true, and none gives false again.
    platform.connectivity.setKinds([]);
    platform.connectivity.setKinds(["mobile", "none"]);
    platform.connectivity.setKinds(["wifi"]);
    platform.connectivity.setKinds(["none"]);
    expect(values).toEqual([false, true, false]);
    expect(container.read(isOnlineProvider)).toBe(false);
    sub.close();
    container.dispose();
  });

  it("stays online when the check fails", async () => {
    const platform = createMemoryPlatform();
    // The failed check is swallowed by the provider, so no value arrives and the online default
    // stays.
    platform.connectivity.failChecks();
    const container = containerWith(platform);
    const sub = container.listen(isOnlineProvider, () => undefined);
    await settle();
    expect(sub.read()).toBe(true);
    container.dispose();
  });
});

describe("themeProvider", () => {
  it.each([
    [{ is_dark_mode: "true" }, "dark"],
    [{ is_dark_mode: "false" }, "light"],
    [{}, "light"],
  ])("preferences %j give %s", async (stored, mode) => {
    const platform = createMemoryPlatform();
    for (const [k, v] of Object.entries(stored)) platform.preferences.values.set(k, v);
    const container = containerWith(platform);
    const sub = container.listen(themeProvider, () => undefined);
    // Before the stored preference has loaded the mode is light, even where "true" is stored.
    expect(sub.read()).toBe("light");
    await container.read(themeProvider.notifier).loaded;
    expect(sub.read()).toBe(mode);
    container.dispose();
  });
});
