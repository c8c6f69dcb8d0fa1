/*
 * Runs the notification settings page against an in-memory phone and checks both what the person
 * sees and what is stored. A test prepares the phone's permissions, preferences and device
 * answers, opens the page through openSettings, acts on it, then reads the switches, messages and
 * preferences. Tests that depend on a delay use fake timers, and the shared cleanup puts the real
 * ones back.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import type { LocationPermission } from "../../../platform/geolocation";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { clearZVSnackBars } from "../../../shared/ui/overlay/overlayStore";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { GEOFENCE_MONITORING_KEY } from "../../security-map";
import { NotificationSettingsScreen, SWITCH_NOT_SAVED } from "./NotificationSettingsScreen";
import { GEOFENCE_NEEDS_LOCATION } from "./useGeofenceSwitch";

/**
 * Kept outside the tests so that afterEach can dispose the container openSettings made.
 */
let container: ProviderContainer | undefined;
// The phone's native services and the network are absent here; their failures are logged, not shown.
beforeEach(() => setDebugSink(() => undefined));
// Snack bars live in a store outside the rendered tree, so a message left by one test could be
// found by the next. Clearing runs in act because a mounted overlay host may re-render.
afterEach(() => {
  act(() => clearZVSnackBars());
  container?.dispose();
  vi.useRealTimers();
});

/** A phone whose notifications are allowed unless said otherwise. */
function phone(): MemoryPlatform {
  const platform = createMemoryPlatform();
  platform.permissions.statuses.set("notifications", "granted");
  return platform;
}

/**
 * Renders the page with the given phone in place of the real platform. The overlay host is
 * rendered beside it because snack bars and sheets are looked up in the same document.
 */
function openSettings(platform: MemoryPlatform) {
  container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  // A stub with just these three methods, which is why it needs the cast through unknown below.
  const navigator = { go: () => undefined, pop: () => false, push: async () => undefined };
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator as unknown as AppNavigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <NotificationSettingsScreen />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
}

const switchNamed = (name: string) => screen.getByRole("switch", { name });
/**
 * Reads the state a screen reader would get. switchNamed throws while the switch is absent, which
 * makes waitFor try again.
 */
const isOn = (name: string) => switchNamed(name).getAttribute("aria-checked") === "true";
/**
 * Waits until the switch stops reporting itself as disabled; a missing attribute passes too.
 */
const usable = (name: string) =>
  waitFor(() => expect(switchNamed(name).getAttribute("aria-disabled")).not.toBe("true"));
const device = (platform: MemoryPlatform) => platform.channels.deviceAdmin;

describe("the notification settings", () => {
  describe("geofence alerts", () => {
    // The row and the switch must lead to the same result, and a refused location must stop the
    // change whichever value the switch was asked to take.
    it.each<[string, LocationPermission, string, boolean]>([
      ["the switch, with location allowed", "whileInUse", "switch", true],
      ["the row, with location allowed", "whileInUse", "row", true],
      ["the switch, with location refused", "deniedForever", "switch", false],
    ])("turned on by %s: on %s", async (_case, permission, by, turnsOn) => {
      const platform = phone();
      platform.geolocation.permission = permission;
      openSettings(platform);
      await usable("Geofence alerts");
      fireEvent.click(by === "switch" ? switchNamed("Geofence alerts") : screen.getByText("Geofence alerts"));
      if (turnsOn) {
        await waitFor(() => expect(isOn("Geofence alerts")).toBe(true));
        expect(platform.preferences.values.get(GEOFENCE_MONITORING_KEY)).toBe("true");
      } else {
        // A refusal must leave no trace: the message appears, the switch stays off and the key is
        // not written at all, not even as "false".
        expect(await screen.findByText(GEOFENCE_NEEDS_LOCATION)).toBeTruthy();
        expect(isOn("Geofence alerts")).toBe(false);
        expect(platform.preferences.values.has(GEOFENCE_MONITORING_KEY)).toBe(false);
      }
    });

    it("shows the stored choice when the page opens", async () => {
      const platform = phone();
      // Stored before the page opens, and as the text "true", the same form the switch writes.
      platform.preferences.values.set(GEOFENCE_MONITORING_KEY, "true");
      openSettings(platform);
      await waitFor(() => expect(isOn("Geofence alerts")).toBe(true));
    });
  });

  it("notifications allowed in the system's settings show as allowed once the person comes back", async () => {
    const platform = phone();
    platform.permissions.statuses.set("notifications", "denied");
    openSettings(platform);
    expect(await screen.findByText("Blocked in Android Settings")).toBeTruthy();
    platform.permissions.statuses.set("notifications", "granted");
    // The pair stands for leaving for the system's settings and coming back. The permission has
    // already changed by then, so the page has to read it again on return instead of keeping its
    // first answer.
    act(() => platform.lifecycle.emit("paused"));
    act(() => platform.lifecycle.emit("resumed"));
    await waitFor(() => expect(isOn("Allow notifications")).toBe(true));
    expect(screen.queryByText(/Android is blocking ZV notifications/)).toBeNull();
  });

  describe("the battery saver warning", () => {
    // The warning needs both a maker with a known battery saver and a phone that is not exempt:
    // "samsung" with an exemption shows nothing, and neither does "Google" without one.
    it.each([
      ["huawei", false, "Battery optimization may stop the SOS monitor when you swipe the app away."],
      ["Samsung", false, "Samsung battery saver may stop the SOS monitor when you swipe the app away."],
      ["samsung", true, null],
      ["Google", false, null],
    ])("on a %s phone exempt: %s shows %j", async (maker, exempt, warning) => {
      const platform = phone();
      device(platform).answer("getDeviceManufacturer", maker);
      device(platform).answer("isBatteryOptimizationIgnored", exempt);
      openSettings(platform);
      await usable("Allow notifications");
      // Lets pending promises settle first. Without it the check for no warning could pass merely
      // because the phone's answers had not arrived yet.
      await act(async () => undefined);
      if (warning === null) expect(screen.queryByText(/may stop the SOS monitor/)).toBeNull();
      else expect(await screen.findByText(warning)).toBeTruthy();
    });

    // The last column counts exemption checks: one as the page opens, and a second only after the
    // request was granted.
    it.each([
      [true, "goes once the phone is asked again", 2],
      [false, "stays without asking again", 1],
    ])("an exemption request answered %s %s", async (answer, _case, checks) => {
      // The fake clock also moves along with real time, so the polling inside findByText keeps
      // working while the test can still jump ahead.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const platform = phone();
      let exempt = false;
      device(platform).answer("getDeviceManufacturer", "xiaomi");
      // Answered by a function so that each check reads the current value; after a granted request
      // the second check sees true.
      device(platform).answerWith("isBatteryOptimizationIgnored", () => exempt);
      device(platform).answerWith("requestBatteryOptimizationExemption", () => {
        exempt = answer;
        return answer;
      });
      openSettings(platform);
      await screen.findByText(/MIUI battery saver may stop/);
      fireEvent.click(screen.getByRole("button", { name: "Allow" }));
      // Two seconds cover the wait before the second check. In the refused case they also show
      // that no late check follows.
      await act(async () => vi.advanceTimersByTimeAsync(2000));
      expect(device(platform).callsOf("isBatteryOptimizationIgnored")).toHaveLength(checks);
      // The left side is true when the warning is gone, so it must equal the answer: gone after
      // true, still there after false.
      expect(screen.queryByText(/MIUI battery saver may stop/) === null).toBe(answer);
      expect(platform.haptics.given).toContain("medium");
    });
  });

  describe("SOS automation", () => {
    it("auto-capture is turned off by its switch and kept", async () => {
      const platform = phone();
      openSettings(platform);
      // Nothing is stored on this phone, so the switch starting on is its default, and the click
      // turns it off.
      await waitFor(() => expect(isOn("Auto-capture evidence")).toBe(true));
      fireEvent.click(switchNamed("Auto-capture evidence"));
      await waitFor(() => expect(isOn("Auto-capture evidence")).toBe(false));
      expect(platform.preferences.values.get("auto_capture_on_sos")).toBe("false");
    });

    it("the power button row opens the accessibility settings and shows the service once it is on", async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const platform = phone();
      let enabled = false;
      // The service reports itself off until the settings have been opened, so the row can change
      // only if the page asks again after the tap.
      device(platform).answerWith("isAccessibilityEnabled", () => enabled);
      device(platform).answerWith("openAccessibilitySettings", () => {
        enabled = true;
        return true;
      });
      openSettings(platform);
      fireEvent.click(await screen.findByText("Not set up. Tap to enable"));
      // One second of fake time is enough for the page to ask again and show the service as on.
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(await screen.findByText("Triple-press to send an SOS")).toBeTruthy();
    });

    it("a phone without the power button service says where it works", async () => {
      // No accessibility answers are prepared here, which is how this phone lacks the service; the
      // tap must then end in an explanation.
      openSettings(phone());
      fireEvent.click(await screen.findByText("Not set up. Tap to enable"));
      expect(
        await screen.findByText("Power button SOS works only in the ZV app on your phone."),
      ).toBeTruthy();
    });
  });

  it("a switch changed with no signal flips back and says it was not saved, not kept as chosen", async () => {
    const platform = phone();
    openSettings(platform);
    // Waits on the button's own disabled property, since React runs no click handler on a disabled
    // button and the click below would be lost.
    await waitFor(() => expect((switchNamed("Location updates") as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(switchNamed("Location updates"));
    // The save fails because the test has no network. The message is awaited first, so the switch
    // and the stored value are read after the failure was handled.
    expect(await screen.findByText(SWITCH_NOT_SAVED)).toBeTruthy();
    expect(isOn("Location updates")).toBe(false);
    // The key must be absent: a stored value would bring the unsaved choice back the next time the
    // page opens.
    expect(platform.preferences.values.has("notif_location")).toBe(false);
  });

  it("the page's info sheet explains the master switch, sound and SOS automation", async () => {
    openSettings(phone());
    fireEvent.click(screen.getByRole("button", { name: "How this page works" }));
    expect(
      await screen.findByText("Control how ZV alerts you in emergencies and daily updates"),
    ).toBeTruthy();
    // The awaited text above shows that the sheet is open, so the rest can be read without
    // waiting.
    for (const title of ["Master switch", "Sound & vibration"]) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(/Power button SOS lets you triple-press to alert\./)).toBeTruthy();
  });
});
