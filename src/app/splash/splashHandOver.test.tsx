/*
 * Mounts the real SplashScreen with a recording navigator and counts the animation frames
 * requested after it navigates. The reveal runs in real time, its frames driven by timeouts, so a
 * tween that kept running past the hand-over would show as a growing count.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import type { AppNavigator } from "../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../shared/platformProvider";
import { overrideWithValue } from "../../shared/state";
import { ProviderScope } from "../../shared/state/react/providerScope";
import { SplashScreen } from "./SplashScreen";

afterEach(() => vi.restoreAllMocks());

describe("the splash's hand-over", () => {
  it("stops its reveal once it hands over: its frames kept the next page from being drawn", async () => {
    const platform = createMemoryPlatform();
    // Stored before the render because the splash reads it in its mount effect; "true" sends it
    // towards sign-in.
    await platform.preferences.set("has_seen_onboarding", "true");
    const went: string[] = [];
    const navigator: AppNavigator = {
      // Only go matters here, as it records the target; the other members are inert and just
      // complete the interface.
      go: (location) => void went.push(location),
      push: async () => undefined,
      pop: () => false,
      canPop: () => false,
      location: "/",
      subscribe: () => () => undefined,
      holdSessionRedirects: () => () => undefined,
    };
    // Frames are counted, not drawn: each asked-for frame runs on the next turn.
    let framesAsked = 0;
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      framesAsked += 1;
      // The timeout's id serves as the frame's id, so the cancelAnimationFrame mock must be
      // replaced together with this one to be able to clear it.
      return window.setTimeout(() => callback(performance.now()), 16);
    });
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => window.clearTimeout(id));
    render(
      <ProviderScope overrides={[overrideWithValue(platformProvider, platform)]}>
        <AppNavigatorProvider navigator={navigator}>
          <SplashScreen />
        </AppNavigatorProvider>
      </ProviderScope>,
    );
    // The reveal alone takes up to 1750 ms, longer than waitFor's default limit of one second.
    await vi.waitFor(() => expect(went).toEqual(["/signin"]), { timeout: 10_000 });
    const askedAtHandOver = framesAsked;
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // A running tween would ask for about 200 / 16 = 12 more frames. One is tolerated because go
    // is called right after the state change, possibly before React has rendered the stopped
    // tween.
    expect(framesAsked - askedAtHandOver).toBeLessThanOrEqual(1);
  });
});
