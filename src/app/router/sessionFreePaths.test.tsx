/*
 * Opens the router at a given address while the promise for the session's provider never settles,
 * and checks which paths finish their first navigation regardless. Each case builds its own
 * in-memory platform and container, so no router state passes from one case to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { platformProvider } from "../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../shared/state";
import { routerProvider } from "./routerProvider";

// The session's code never arrives: what opens anyway opens without it.
vi.mock("./sessionSource", () => ({ sessionProvider: () => new Promise(() => undefined) }));

let containers: ProviderContainer[] = [];
afterEach(() => {
  for (const c of containers) c.dispose();
  containers = [];
});

function openAt(at: string) {
  const platform = createMemoryPlatform();
  // Set before the router is read: the provider takes the launch location once, when it builds the
  // router.
  platform.appLinks.launchLocation = at;
  const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  containers.push(container);
  return container.read(routerProvider).router;
}

describe("a start whose session's code is slow to come", { timeout: 30_000 }, () => {
  it.each(["/", "/onboarding"])("shows %s without it", async (at) => {
    const router = openAt(at);
    // The wait of 20 s stays under the suite's 30 s limit, so a failure reports the unmet
    // expectation rather than a timeout.
    await vi.waitFor(() => {
      expect(router.state.initialized).toBe(true);
      expect(router.state.location.pathname).toBe(at);
    }, 20_000);
  });

  it.each(["/home", "/signin"])("holds %s until it has come", async (at) => {
    const router = openAt(at);
    // A held navigation gives no signal, so the test waits 300 ms and then checks that nothing was
    // initialized.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(router.state.initialized).toBe(false);
  });
});
