import { afterEach, describe, expect, it, vi } from "vitest";
import { authStateProvider } from "../../features/account/providers/authProviders";
import type { Auth } from "../../platform/auth";
import { createMemoryPlatform } from "../../platform/memory";
import { platformProvider } from "../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../shared/state";
import { routeAhead } from "./routeAhead";
import { shellRoutes } from "./routeTable";

let dispose: (() => void)[] = [];
afterEach(() => {
  for (const stop of dispose) stop();
  dispose = [];
  vi.restoreAllMocks();
});

// The session's code and a screen's load on first use: under a full parallel test run that may take seconds.
describe("a navigation prepared under the splash", { timeout: 30_000 }, () => {
  it("loads home's code for an account kept from the last start while its session is still being renewed", async () => {
    const platform = createMemoryPlatform();
    platform.auth.signInAs("u1", { email: "ada@example.test" });
    // As a browser's kept session is before its renewal: the account is there, nobody has been told yet.
    const renewing: Auth = Object.create(platform.auth, {
      onAuthStateChanged: { value: () => () => undefined },
    }) as Auth;
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, { ...platform, auth: renewing }),
        overrideWith(authStateProvider, () => () => undefined),
      ],
    });
    dispose.push(() => container.dispose());
    const home = shellRoutes.find((route) => route.path === "/home")!;
    const load = vi.spyOn(home, "load").mockResolvedValue(() => null);
    const ahead = routeAhead(container, "/signin");
    dispose.push(() => ahead.cancel());
    await vi.waitFor(() => expect(load).toHaveBeenCalled(), 20_000);
    // The tab shell's code loads beside it; the test ends once it has.
    await import("../shell/MainNavShell");
  });
});
