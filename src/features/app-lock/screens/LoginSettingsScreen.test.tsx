/*
 * Renders the login settings, auto-logout and duress PIN screens with a memory router and an
 * in-memory platform, then operates them as a user would. Clicks and typed values go through the
 * real providers, and the cases check the text on screen, the stored settings or the current path.
 * Because the handlers are not awaited by the components, each interaction is followed by a pause
 * before anything is checked. A last group checks the date text of the linked devices.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { pinDerivationProvider, securitySettingsProvider } from "../providers/appLockProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../../../shared/ui";
import { DuressPinSetupScreen } from "./DuressPinSetupScreen";
import { AutoLogoutSettingScreen } from "./AutoLogoutSettingScreen";
import { lastActiveText } from "../../account/screens/LinkedDevicesSection";
import { LoginSettingsScreen } from "./LoginSettingsScreen";

/**
 * Eight waits of 10 ms, about 80 ms in all, let chains of several promises finish one after
 * another. Running them inside act makes React apply the resulting state updates before the test
 * goes on.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  });

/**
 * The prepare callback runs before sign-in and rendering, since the login settings query the
 * biometrics as soon as they mount; a device property changed later would miss that query.
 */
function settingsApp(prepare: (platform: MemoryPlatform) => void = () => {}) {
  const platform = createMemoryPlatform();
  prepare(platform);
  platform.auth.signInAs("uid-ada", { email: "ada@example.com" });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(pinDerivationProvider, { versionTag: "zvpin-v2", rounds: 5 }),
    ],
  });
  // Only these three paths exist here, so a case that opens the pattern setup or a password screen
  // would need its route added.
  const router = createMemoryRouter(
    [
      { path: "/login-settings", element: <LoginSettingsScreen /> },
      { path: "/auto-logout-setting", element: <AutoLogoutSettingScreen /> },
      { path: "/duress-pin-setup", element: <DuressPinSetupScreen /> },
    ],
    { initialEntries: ["/login-settings"] },
  );
  // The overlay host sits beside the router instead of inside a route, so it stays mounted when a
  // screen shows a message and navigates back at once.
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <RouterProvider router={router} />
        <ZVOverlayHost />
      </BackButtonProvider>
    </ProviderScope>,
  );
  return { platform, container, router };
}

describe("login settings", () => {
  // With nothing switched on the score is 0, which reads Weak. Biometrics bring one point and the
  // policy they set to always brings another, so the score becomes 2 and the chip reads Strong.
  it("starts weak; biometrics switched on set the policy to always", async () => {
    const { container } = settingsApp();
    await settle();
    expect(await screen.findByText("Weak")).toBeTruthy();
    expect(await screen.findByText("Stay logged in until logout")).toBeTruthy();
    await waitFor(() => expect(screen.getByText("This device is linked and active.")).toBeTruthy());
    fireEvent.click(screen.getByRole("switch", { name: "Biometric login" }));
    await settle();
    expect(await screen.findByText("Always require authentication")).toBeTruthy();
    expect(await screen.findByText("Strong")).toBeTruthy();
    expect(container.read(securitySettingsProvider).biometricEnabled).toBe(true);
  });

  it("a cancelled prompt changes nothing and says nothing", async () => {
    const { platform, container } = settingsApp();
    await settle();
    // Queued before the click, so that the prompt opened by the switch receives this answer.
    platform.biometrics.answerNext({ errorCode: "UserCancel" });
    fireEvent.click(screen.getByRole("switch", { name: "Biometric login" }));
    await settle();
    expect(container.read(securitySettingsProvider)).toMatchObject({
      biometricEnabled: false,
      autoLogoutPolicy: "untilLogout",
    });
    // The empty status region shows that no snack bar appeared, unlike after a failed or
    // unavailable prompt.
    expect(screen.getByRole("status").textContent).toBe("");
  });

  // The two texts come by different ways: the row's subtitle from the check made on mount, the
  // snack bar from the availability check made when the switch is used.
  it("a device without biometrics reads so, and the switch shows the availability message", async () => {
    settingsApp((platform) => {
      platform.biometrics.deviceSupported = false;
    });
    await settle();
    fireEvent.click(screen.getByRole("switch", { name: "Biometric login" }));
    await settle();
    expect(await screen.findByText("Not available on this device")).toBeTruthy();
    expect(await screen.findByText("This device does not support biometric authentication.")).toBeTruthy();
  });

  it("the auto-logout screen moves the policy and the login settings show it", async () => {
    const { router } = settingsApp();
    await settle();
    fireEvent.click(screen.getByText("Auto-lock"));
    await settle();
    fireEvent.click(screen.getByText("After 60 minutes idle"));
    await settle();
    // Choosing a policy does not leave the screen, so the test goes back itself.
    await act(async () => router.navigate(-1));
    await settle();
    expect(await screen.findByText("Require authentication after 60 minutes")).toBeTruthy();
  });
});

describe("duress PIN setup", () => {
  // The safe PIN is always confirmed correctly; only the duress confirmation can be made to
  // differ, through the optional third argument.
  async function fill(safe: string, duress: string, confirmDuress = duress) {
    fireEvent.change(screen.getByLabelText("Safe PIN"), { target: { value: safe } });
    fireEvent.change(screen.getByLabelText("Confirm safe PIN"), { target: { value: safe } });
    fireEvent.change(screen.getByLabelText("Duress PIN"), { target: { value: duress } });
    fireEvent.change(screen.getByLabelText("Confirm duress PIN"), { target: { value: confirmDuress } });
    // The pattern fits both labels of the save button, "Set up duress PIN" and "Update duress
    // PIN".
    fireEvent.click(screen.getByRole("button", { name: /duress PIN$/ }));
    await settle();
  }

  // The rows follow the checks from single field to pair. Equal PINs also begin with one another,
  // so the 1234 and 1234 row fixes that the message about different PINs wins over the one about
  // beginnings.
  it.each([
    ["123", "9876", "9876", "PIN must be 4 to 6 digits"],
    ["1234", "9876", "9875", "PINs and their confirmations must match."],
    ["1234", "1234", "1234", "Your duress PIN must be different from your safe PIN."],
    ["123456", "1234", "1234", "Neither PIN may begin with the other one."],
  ])("safe %s, duress %s confirmed %s: %s", async (safe, duress, confirmDuress, message) => {
    settingsApp();
    await settle();
    fireEvent.click(screen.getByText("Set up duress PIN"));
    await settle();
    await fill(safe, duress, confirmDuress);
    // The length message appears twice for 123, under the safe PIN and under its confirmation, so
    // a query for a single match would throw.
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
  });

  it("saves the PINs, then the settings show the PIN as active", async () => {
    const { router } = settingsApp();
    await settle();
    fireEvent.click(screen.getByText("Set up duress PIN"));
    await settle();
    // Differing lengths are allowed as long as neither PIN begins with the other, as with 482913
    // and 7355.
    await fill("482913", "7355");
    await waitFor(() => expect(screen.getByText("Duress PIN configured")).toBeTruthy());
    expect(router.state.location.pathname).toBe("/login-settings");
    // The settings read the stored PIN again after the sheet closes; a busy machine shows it a moment later.
    await waitFor(() => expect(screen.getByText("Duress PIN active")).toBeTruthy());
  });
});

describe("linked devices", () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. The dates are
  // built in local time, so the expected texts hold in whatever time zone the tests run. The first
  // row also covers the zero in front of a one-digit day.
  it.each([
    [new Date(2026, 2, 5, 14, 7), "05 Mar 2026, 14:07"],
    [new Date(2025, 11, 31, 0, 0), "31 Dec 2025, 00:00"],
  ])("shows %s as %s", (time, text) => {
    expect(lastActiveText(time)).toBe(text);
  });
});
