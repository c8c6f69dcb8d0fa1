/*
 * Drives the SOS settings page through its visible controls, on an in-memory platform, and then
 * checks both what the page shows and what was stored. A helper renders the page inside the
 * container, navigator, back-button and overlay it depends on; a second one walks through the code
 * sheet. The cases cover a monitor choice that cannot be stored and the tie between the stealth
 * switch and its code: refused, cancelled, kept, replaced, cleared and missing.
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
import { pinDerivationProvider } from "../../app-lock";
import {
  STEALTH_CODE_LEADING_ZERO_TEXT,
  STEALTH_CODE_LENGTH_TEXT,
  STEALTH_CODE_MISMATCH_TEXT,
} from "../../sos/model/stealthAccessCode";
import { stealthAccessCodeProvider } from "../../sos/providers/sosSettingsProviders";
import { STEALTH_SOS_KEY } from "../../sos/service/sosBehaviourSettings";
import { STEALTH_CODE_KEY } from "../../sos/service/stealthAccessCodeNotifier";
import { STEALTH_CODE_NOT_SAVED } from "../../sos/widgets/StealthCodeSheet";
import { MONITOR_NOT_SAVED, SosSettingsScreen, STEALTH_ENABLED_TEXT } from "./SosSettingsScreen";

/**
 * The platform can be passed in, so a test may fill or break its storage before the first render.
 * The overlay host is rendered beside the page because sheets and snack bars are drawn there;
 * without it the texts the tests wait for would not appear.
 */
function openSettings(platform = createMemoryPlatform()) {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(pinDerivationProvider, { versionTag: "zvpin-v2", rounds: 5 }),
    ],
  });
  const navigator = {
    go: () => undefined,
    pop: () => false,
    push: async () => undefined,
    location: "/sos-settings",
    subscribe: () => () => undefined,
  } as unknown as AppNavigator;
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
  return { platform, container };
}

const stealthSwitch = () => screen.getByRole("switch", { name: "Stealth / Silent SOS" });
/**
 * Sets the whole value in one change event, so it replaces what the field held and does not type
 * key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

/**
 * Expects stealth to be off, since the same click on a switch that is on would turn it off and
 * open no sheet. It returns right after the tap on Save, so callers must wait for the outcome
 * themselves. The repeat defaults to the code, and passing another one produces a mismatch.
 */
async function chooseCode(code: string, repeat = code) {
  fireEvent.click(stealthSwitch());
  await screen.findByRole("heading", { name: "Choose your stealth code" });
  type("Stealth code", code);
  type("Repeat the code", repeat);
  fireEvent.click(screen.getByRole("button", { name: "Save code" }));
}

describe("the SOS settings", () => {
  it("a monitor choice the phone cannot store turns the switch back and says so", async () => {
    const platform = createMemoryPlatform();
    // Only writing fails; reading still works, so the page can load the stored choice and enable
    // the switch before the write is tried.
    platform.preferences.set = async () => {
      throw new Error("storage is full");
    };
    const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
    const navigator = {
      go: () => undefined,
      pop: () => false,
      location: "/sos-settings",
      subscribe: () => () => undefined,
    } as unknown as AppNavigator;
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
    // Until the stored choice has been read the switch has no handler, and an earlier click would
    // be lost.
    await waitFor(() => expect(monitor.getAttribute("aria-disabled")).not.toBe("true"));
    fireEvent.click(monitor);
    // The page puts the switch back before it shows the message, so once the text is found the
    // switch can be checked without another wait.
    expect(await screen.findByText(MONITOR_NOT_SAVED)).toBeTruthy();
    expect(monitor.getAttribute("aria-checked")).toBe("false");
    container.dispose();
  });

  describe("stealth goes on only with a code the person chooses", () => {
    // One bad entry per rule: "12" has too few digits, "048" has enough but begins with 0, and
    // "482" against "483" is valid on its own but not repeated. Each must give its own text, so a
    // wrong order of the checks would show.
    it.each([
      ["too short", "12", "12", STEALTH_CODE_LENGTH_TEXT],
      ["starting with 0", "048", "048", STEALTH_CODE_LEADING_ZERO_TEXT],
      ["repeated differently", "482", "483", STEALTH_CODE_MISMATCH_TEXT],
    ])("a code %s is refused, and stealth stays off", async (_case, code, repeat, problem) => {
      const { platform, container } = openSettings();
      await chooseCode(code, repeat);
      expect(await screen.findByText(problem)).toBeTruthy();
      expect(stealthSwitch().getAttribute("aria-checked")).toBe("false");
      // Not being "true" covers both a key never written and one written as "false"; the test
      // cares only that stealth is not stored as on.
      expect(await platform.preferences.get(STEALTH_SOS_KEY)).not.toBe("true");
      container.dispose();
    });

    // Closing the sheet yields no true result, and the page then returns before it touches the
    // stored switch.
    it("closing the code sheet leaves stealth off", async () => {
      const { platform, container } = openSettings();
      fireEvent.click(stealthSwitch());
      fireEvent.click(await screen.findByRole("button", { name: "Close" }));
      await waitFor(() => expect(screen.queryByText("Choose your stealth code")).toBeNull());
      expect(stealthSwitch().getAttribute("aria-checked")).toBe("false");
      expect(await platform.preferences.get(STEALTH_SOS_KEY)).not.toBe("true");
      container.dispose();
    });

    it("a chosen code turns stealth on, is kept hashed, and turning stealth off forgets it", async () => {
      const { platform, container } = openSettings();
      await chooseCode("482");
      expect(await screen.findByText(STEALTH_ENABLED_TEXT)).toBeTruthy();
      expect(stealthSwitch().getAttribute("aria-checked")).toBe("true");
      expect(await platform.preferences.get(STEALTH_SOS_KEY)).toBe("true");
      // The code is looked up in the secure store, apart from the preferences that hold the
      // switch. The fallback to an empty string makes a missing record fail the next line, not
      // pass the check that the digits are absent.
      const record = platform.secureStorage.pinRecord.values.get(STEALTH_CODE_KEY) ?? "";
      expect(record).not.toBe("");
      expect(record).not.toContain("482");
      expect(document.body.textContent).not.toContain("482");
      // The digits cannot be read back from the record, so the only proof that the right code was
      // kept is to ask whether it matches.
      expect(await container.read(stealthAccessCodeProvider.notifier).matches("482")).toBe(true);
      expect(screen.getByRole("button", { name: "Change stealth code" })).toBeTruthy();

      fireEvent.click(stealthSwitch());
      // The wait is allowed four seconds, longer than the two seconds for which the page asks to
      // show the earlier "enabled" message.
      expect(await screen.findByText("Stealth SOS turned off.", {}, { timeout: 4000 })).toBeTruthy();
      // The code must be gone from the store, not just unused, or turning stealth on later could
      // rely on a code the person believes forgotten.
      await waitFor(() => expect(platform.secureStorage.pinRecord.values.has(STEALTH_CODE_KEY)).toBe(false));
      expect(screen.queryByRole("button", { name: "Change stealth code" })).toBeNull();
      container.dispose();
    });

    // Both directions are checked: the new code has to match and the old one must stop matching.
    // The switch stays on throughout, because changing a code does not pass through turning
    // stealth off.
    it("a changed code replaces the earlier one", async () => {
      const { container } = openSettings();
      await chooseCode("482");
      await screen.findByText(STEALTH_ENABLED_TEXT);
      fireEvent.click(screen.getByRole("button", { name: "Change stealth code" }));
      await screen.findByRole("heading", { name: "Choose your stealth code" });
      type("Stealth code", "7351");
      type("Repeat the code", "7351");
      fireEvent.click(screen.getByRole("button", { name: "Save code" }));
      await waitFor(() => expect(screen.queryByText("Choose your stealth code")).toBeNull());
      const code = container.read(stealthAccessCodeProvider.notifier);
      expect(await code.matches("7351")).toBe(true);
      expect(await code.matches("482")).toBe(false);
      expect(stealthSwitch().getAttribute("aria-checked")).toBe("true");
      container.dispose();
    });

    it("a code the phone could not keep says so, keeps the entries and leaves stealth off", async () => {
      const platform = createMemoryPlatform();
      const { container } = openSettings(platform);
      // Loading is finished before the failure is armed, so that the failure meets the save and is
      // not used up by the first read.
      await container.read(stealthAccessCodeProvider.notifier).loaded();
      platform.secureStorage.pinRecord.failNext();
      await chooseCode("482");
      expect(await screen.findByText(STEALTH_CODE_NOT_SAVED)).toBeTruthy();
      // The sheet stays open with the digits still in the field, so the person can try again
      // without typing them anew.
      expect(screen.getByLabelText<HTMLInputElement>("Stealth code").value).toBe("482");
      expect(stealthSwitch().getAttribute("aria-checked")).toBe("false");
      container.dispose();
    });

    it("a switch stored on by an earlier build, with no code, shows off and says a code is needed", async () => {
      const platform = createMemoryPlatform();
      // Written straight to the preferences before the page exists, which gives the state the page
      // itself does not produce: the switch stored as on with no code beside it.
      await platform.preferences.set(STEALTH_SOS_KEY, "true");
      const { container } = openSettings(platform);
      await waitFor(() => expect(stealthSwitch().getAttribute("aria-checked")).toBe("false"));
      expect(screen.getByText(/Stealth SOS needs a code of your own/)).toBeTruthy();
      container.dispose();
    });
  });
});
