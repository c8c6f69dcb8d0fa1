/*
 * Runs loadLikelyFirstScreen against an in-memory platform and checks which screen's code it asks
 * for. The loaders of "/onboarding" and "/home" are replaced by spies in the route tables, so a
 * case sees the request without that screen being rendered. Both loaders are checked in each case:
 * the expected one must be called, the other must not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { shellRoutes, topLevelRoutes } from "../router/routeTable";
import { loadLikelyFirstScreen } from "./likelyFirstScreen";

afterEach(() => vi.restoreAllMocks());

const routeOf = (path: string) =>
  shellRoutes.find((route) => route.path === path) ?? topLevelRoutes.find((route) => route.path === path)!;

// A screen's code loads on first use: under a full parallel test run that may take seconds.
describe("the code loaded under the splash", { timeout: 30_000 }, () => {
  it.each([
    ["someone who has not seen onboarding", null, false, "/onboarding"],
    ["an account kept from the last start, before its session has answered", "true", true, "/home"],
    ["someone signed out who has seen onboarding", "true", false, null],
  ])("for %s", async (_case, seen, kept, expected) => {
    const platform = createMemoryPlatform();
    // A null leaves the key unset, as on a first start; only the stored string "true" counts as
    // seen.
    if (seen !== null) platform.preferences.values.set("has_seen_onboarding", seen);
    if (kept) platform.auth.signInAs("u1", { email: "ada@example.test" });
    const loads = new Map(
      ["/onboarding", "/home"].map((path) => [
        path,
        vi.spyOn(routeOf(path), "load").mockResolvedValue(() => null),
      ]),
    );
    await loadLikelyFirstScreen(platform);
    for (const [path, load] of loads) {
      // Home's loader is polled for because loadLikelyFirstScreen does not await
      // loadLandingQuietly and may return before the load is asked for.
      if (path === expected) await vi.waitFor(() => expect(load).toHaveBeenCalled(), 20_000);
      else expect(load).not.toHaveBeenCalled();
    }
    // The tab shell's code loads beside home's; the case ends once it has.
    if (expected === "/home") await import("../shell/MainNavShell");
  });
});
