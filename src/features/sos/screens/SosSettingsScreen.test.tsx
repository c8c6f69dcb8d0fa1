/*
 * Checks that the settings screen does not go on showing a monitor choice that could not be
 * stored. It renders the real screen over an in-memory platform whose preference writes fail,
 * clicks the switch, and expects both the message and the switch turned off.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { MONITOR_NOT_SAVED, SosSettingsScreen } from "./SosSettingsScreen";

describe("the SOS settings", () => {
  it("a monitor choice the phone cannot store turns the switch back and says so", async () => {
    const platform = createMemoryPlatform();
    // Only writing is replaced, and being async it rejects instead of throwing at the call.
    platform.preferences.set = async () => {
      throw new Error("storage is full");
    };
    const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
    const navigator = { go: () => undefined, pop: () => false } as unknown as AppNavigator;
    render(
      <ProviderScope container={container}>
        <AppNavigatorProvider navigator={navigator}>
          <BackButtonProvider port={createMemoryBackButton()}>
            <SosSettingsScreen />
            <ZVOverlayHost />
          </BackButtonProvider>
        </AppNavigatorProvider>
      </ProviderScope>,
    );
    const monitor = await screen.findByRole("switch", { name: "SOS monitor" });
    // The switch can be found while it is still disabled, and a click then might have no effect,
    // so the test waits for it to become usable.
    await waitFor(() => expect(monitor.getAttribute("aria-disabled")).not.toBe("true"));
    fireEvent.click(monitor);
    // Waiting for the message first lets the failed write finish before the switch is read.
    expect(await screen.findByText(MONITOR_NOT_SAVED)).toBeTruthy();
    expect(monitor.getAttribute("aria-checked")).toBe("false");
    container.dispose();
  });
});
