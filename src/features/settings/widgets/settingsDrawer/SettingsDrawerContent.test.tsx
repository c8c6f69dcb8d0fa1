/*
 * Checks that a tap in the settings drawer still opens its page after the drawer has been
 * unmounted, provided the page holding it is shown. A mocked menu fires the tap on mount, the
 * drawer is removed at once, and the clock is then moved on by the delay to see whether the
 * navigator was called.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { DRAWER_GO_DELAY_MS, SettingsDrawerContent } from "./SettingsDrawerContent";

// The rows themselves read the account; here one row is tapped as soon as the drawer is drawn.
vi.mock("../settingsMenu/SettingsMenuList", async () => {
  // Imported inside the factory because vitest lifts vi.mock above the file's imports, so a
  // top-level import could not be relied on here.
  const { useEffect } = await import("react");
  return {
    SettingsMenuList: ({ onAction }: { onAction: (action: { kind: "open"; path: string }) => void }) => {
      // An effect stands for the tap, since calling onAction while rendering would cause a side
      // effect in the middle of a render.
      useEffect(() => onAction({ kind: "open", path: "/login-settings" }), [onAction]);
      return null;
    },
  };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A new set of spies for each case, so the call counts do not add up from one case to the next.
 */
function navigatorSpy() {
  return {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: () => true,
    canPop: () => true,
    location: "/home",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
}

describe("a row of the settings drawer", () => {
  // Each row gives the test name, whether the host page is shown, and the expected number of
  // pushes.
  it.each([
    ["opens its page when the drawer has finished closing first", true, 1],
    ["opens nothing once the page holding the drawer is gone", false, 0],
  ])("%s", (_case, hostShown, pushes) => {
    // Needed before the render, because the mocked tap starts the drawer's timeout during it; a
    // real timer would not follow the advanced clock.
    vi.useFakeTimers();
    const navigator = navigatorSpy();
    const view = render(
      <ProviderScope container={new ProviderContainer()}>
        <AppNavigatorProvider navigator={navigator}>
          <SettingsDrawerContent onClose={() => undefined} isHostShown={() => hostShown} />
        </AppNavigatorProvider>
      </ProviderScope>,
    );
    // The closing animation ends before the wait on a busy phone: the drawer leaves the screen.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(DRAWER_GO_DELAY_MS);
    });
    // With the host shown the timeout survives the unmount and pushes once; with it gone the
    // callback runs but pushes nothing.
    expect(navigator.push).toHaveBeenCalledTimes(pushes);
    if (pushes) expect(navigator.push).toHaveBeenCalledWith("/login-settings");
  });
});
