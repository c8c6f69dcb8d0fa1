import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { FeatureFlagConfig } from "../../../shared/featureFlags/featureFlagConfig";
import { currentFeatureFlagsProvider } from "../../../shared/featureFlags/featureFlagProviders";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { failure, success, type Result } from "../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { authStateProvider, userRepositoryProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { GuardianModel, guardiansStreamProvider } from "../../guardians";
import {
  guardianModeServiceProvider,
  listeningConsentServiceProvider,
  setupModelPackProvider,
  VOICE_TUTORIAL_SEEN_KEY,
  type GuardianModeSettings,
} from "../../voice";
import { ADMIN_LOCKED_TEXT } from "./SosSettingsScreenVoice";
import { VOICE_SAVE_FAILED_TEXT } from "./SosSettingsScreenVoiceSettings";
import { SosSettingsScreen } from "./SosSettingsScreen";

// Failed saves are part of these tests, so debug lines are sent to a sink that drops them.
beforeEach(() => setDebugSink(() => undefined));

/**
 * An option left out means the favourable case: consent given, model present, saves succeeding,
 * walkthrough already seen. A test thus names only what it makes different.
 */
interface Setup {
  /**
   * Laid over a base of mode "off" and code word "help me", so a test giving one field keeps the
   * other.
   */
  record?: Record<string, unknown>;
  /**
   * Leaving it out gives one guardian with a phone; an empty list really means none, because the
   * fallback applies only to a missing value.
   */
  guardians?: Record<string, unknown>[];
  consented?: boolean;
  modelReady?: boolean;
  flags?: Partial<{ enableGuardianMode: boolean; enableVoiceSOS: boolean }>;
  /**
   * Asked anew for each write, so a test could answer one save differently from the next.
   */
  saves?: () => Result<void>;
  tutorialSeen?: boolean;
}

/**
 * Must be awaited before anything is clicked: it returns only after the page is drawn and its
 * first asynchronous checks have answered.
 */
async function openVoiceSettings(setup: Setup = {}) {
  const platform = createMemoryPlatform();
  if (setup.tutorialSeen !== false) await platform.preferences.set(VOICE_TUTORIAL_SEEN_KEY, "true");
  // Held in a variable that successful saves replace, so that it plays the part of the stored user
  // record.
  let record = { guardianMode: "off", voiceSosKeyword: "help me", ...setup.record };
  const written: Record<string, unknown>[] = [];
  const configured: GuardianModeSettings[] = [];
  const pushed: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) => {
        // Sends the user once, when the provider is built, and not again after a save. What the
        // page shows after a tap therefore comes from the page's own handling of the save.
        sink.data(UserModel.fromMap("ada", record));
        return () => undefined;
      }),
      overrideWith(guardiansStreamProvider, (_ref, sink) => {
        // Ids are made from the position, so two guardians become g0 and g1 and stay distinct even
        // when their fields are equal.
        sink.data(
          (setup.guardians ?? [{ phone: "+2348000000001" }]).map((g, i) => GuardianModel.fromMap(`g${i}`, g)),
        );
        return () => undefined;
      }),
      overrideWithValue(userRepositoryProvider, {
        // The fields are noted before the answer is known, so a refused save shows up in the list
        // too. An empty list therefore proves that no save was attempted, not merely that none
        // succeeded.
        updateFields: async (fields: Record<string, unknown>) => {
          written.push(fields);
          const answer = setup.saves?.() ?? success(undefined);
          // A refused save leaves the record as it was, as a real store would.
          if (answer.isSuccess) record = { ...record, ...fields };
          return answer;
        },
      } as never),
      overrideWithValue(guardianModeServiceProvider, {
        state: "off",
        problem: "none",
        problemMessage: null,
        stateStream: { listen: () => ({ cancel: () => undefined }) },
        configure: async (settings: GuardianModeSettings) => void configured.push(settings),
        retryListening: async () => undefined,
        // Plays a keyword model that lacks exactly one letter: a phrase with "ñ" gets that letter
        // back as the problem, and other phrases get an empty string, meaning nothing is in the
        // way.
        unpronounceableCharacters: async (phrase: string) => (phrase.includes("ñ") ? "ñ" : ""),
      } as never),
      overrideWithValue(
        setupModelPackProvider,
        setup.modelReady === false ? null : ({ isModelDownloaded: async () => true } as never),
      ),
      overrideWithValue(currentFeatureFlagsProvider, {
        ...FeatureFlagConfig.defaults,
        ...setup.flags,
      } as never),
    ],
  });
  // Consent is recorded for "ada", the same id the signed-in user has; under another id it would
  // not count for this user.
  if (setup.consented !== false) {
    await container.read(listeningConsentServiceProvider).recordConsent("ada");
    written.length = 0;
  }
  const navigator = {
    go: () => undefined,
    pop: () => false,
    canPop: () => false,
    // Paths are only noted and no page opens, so the settings stay on the screen and can be
    // checked after a push.
    push: async (to: string) => void pushed.push(to),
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
  await screen.findByText("Choose your secret code word");
  // The model and consent checks answer after the first drawing.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  // The arrays are live: they go on filling as the test clicks, and need not be fetched again.
  return { written, configured, pushed, platform };
}

/**
 * Looked up inside the mode group, since the page has other radio buttons, such as sensitivity and
 * custom code words.
 */
const modeChoice = (name: string) =>
  within(screen.getByRole("radiogroup", { name: "AI Voice Mode" })).getByRole("radio", { name });
/**
 * Matches only the start of the name, because the test needs the button whichever code word it
 * currently holds.
 */
const heroKeyword = () => screen.getByRole("button", { name: /^Active trigger phrase/ });

describe("the voice settings", () => {
  // Mode "always" is given in the record so that the listener has a reason to be configured.
  // Comparing whole arrays also proves that there was one save and one handover, not several.
  it("a chosen preset is saved, said, and handed to the listener", async () => {
    const { written, configured } = await openVoiceSettings({ record: { guardianMode: "always" } });
    fireEvent.click(screen.getByRole("button", { name: '"danger"' }));
    expect(await screen.findByText('Code word set to "danger"')).toBeTruthy();
    expect(written).toEqual([{ voiceSosKeyword: "danger" }]);
    expect(configured).toMatchObject([{ mode: "always", activeKeyword: "danger" }]);
    expect(heroKeyword().textContent).toContain('"danger"');
  });

  // The listener's list must stay empty: had it been configured before the save answered, the
  // phone would listen for "danger" while the record still said "help me".
  it("a failed save leaves the listener as it was, puts the earlier code word back and says so", async () => {
    const { configured } = await openVoiceSettings({
      record: { guardianMode: "always" },
      saves: () => failure("Failed to update user. Please try again."),
    });
    fireEvent.click(screen.getByRole("button", { name: '"danger"' }));
    expect((await screen.findAllByText(VOICE_SAVE_FAILED_TEXT)).length).toBeGreaterThan(0);
    expect(configured).toEqual([]);
    expect(heroKeyword().textContent).toContain('"help me"');
  });

  // The model is ready by default here, so missing consent alone must be enough to open the
  // disclosure. The mode stays on Off and nothing is written, since the choice is not yet made.
  it("choosing Always without this phone's consent opens the disclosure, though the model is ready", async () => {
    const { written, pushed } = await openVoiceSettings({ consented: false });
    fireEvent.click(modeChoice("Always"));
    expect(pushed).toEqual(["/guardian-mode-disclosure"]);
    expect(modeChoice("Off").getAttribute("aria-checked")).toBe("true");
    expect(written).toEqual([]);
  });

  // The reverse of the case before: consent is there and the model is missing, and the same page
  // opens. The second push comes from the button that offers the set-up directly.
  it("choosing Always without the model opens the set-up and stays on Off", async () => {
    const { pushed } = await openVoiceSettings({ modelReady: false });
    fireEvent.click(modeChoice("Always"));
    expect(pushed).toEqual(["/guardian-mode-disclosure"]);
    expect(modeChoice("Off").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Download model & setup" }));
    expect(pushed).toHaveLength(2);
  });

  // The test gives no hours, so 21 and 6 are the values the user model supplies. The end is
  // smaller than the start because the span crosses midnight. The summary writes 6:00 while the
  // list option is padded to 06:00, hence the two spellings.
  it("with consent and the model, Scheduled is saved with the record's hours and shows them", async () => {
    const { written, configured } = await openVoiceSettings();
    fireEvent.click(modeChoice("Scheduled"));
    expect(await screen.findByText("Scheduled (21:00 - 6:00)")).toBeTruthy();
    expect(screen.getByLabelText<HTMLSelectElement>("Start Hour").selectedOptions[0]?.text).toBe("21:00");
    expect(screen.getByLabelText<HTMLSelectElement>("End Hour").selectedOptions[0]?.text).toBe("06:00");
    // The handover to the listener follows the save, so it gets a wait of its own before the
    // arrays are compared.
    await waitFor(() => expect(configured).toHaveLength(1));
    // Mode, brake and both hours travel in one write, so the record cannot end up with a new mode
    // and old hours.
    expect(written).toEqual([
      {
        guardianMode: "scheduled",
        guardianModeBrakeEnabled: true,
        guardianModeStartHour: 21,
        guardianModeEndHour: 6,
      },
    ]);
    expect(configured[0]).toMatchObject({ mode: "scheduled", startHour: 21, endHour: 6 });
  });

  it("a listening change that is not saved goes back to the record's mode and leaves the listener alone", async () => {
    const { configured } = await openVoiceSettings({ saves: () => failure("offline") });
    fireEvent.click(modeChoice("Always"));
    expect((await screen.findAllByText(VOICE_SAVE_FAILED_TEXT)).length).toBeGreaterThan(0);
    expect(modeChoice("Off").getAttribute("aria-checked")).toBe("true");
    expect(configured).toEqual([]);
  });

  // Either flag alone is enough to lock the card, which is why each row turns off one and leaves
  // the other at its default.
  it.each([
    ["guardian listening turned off", { enableGuardianMode: false }],
    ["voice SOS turned off", { enableVoiceSOS: false }],
  ])("with %s the listening card is locked and says why", async (_case, flags) => {
    await openVoiceSettings({ flags });
    expect(screen.getByText(ADMIN_LOCKED_TEXT)).toBeTruthy();
    for (const name of ["Off", "Always", "Scheduled"])
      expect(modeChoice(name)).toHaveProperty("disabled", true);
    expect(screen.getByRole("switch", { name: "False-positive brake" })).toHaveProperty("disabled", true);
  });

  // The middle row has two guardians who cannot be reached for different reasons: one has an empty
  // email and no other contact, the other has a phone but is not to be notified. The last row
  // shows that one reachable guardian is enough, even by Telegram only. Null means that neither
  // warning may appear.
  it.each<[string, Record<string, unknown>[], string | null]>([
    ["no guardians", [], "Add at least one guardian so AI voice can alert them."],
    [
      "guardians none of whom can be reached",
      [{ email: "" }, { phone: "+2348000000001", notifyOnSOS: false }],
      "Add a phone, email, or Telegram to a guardian so AI voice can reach them.",
    ],
    ["one guardian who can be reached", [{ email: "" }, { telegramChatId: "42" }], null],
  ])("with %s the guardian warning reads as it should", async (_case, guardians, warning) => {
    await openVoiceSettings({ guardians });
    for (const text of [
      "Add at least one guardian so AI voice can alert them.",
      "Add a phone, email, or Telegram to a guardian so AI voice can reach them.",
    ]) {
      // Each text is checked for presence or absence against the expected one, so showing both
      // warnings together would fail as well.
      expect(screen.queryByText(text) !== null).toBe(text === warning);
    }
  });

  // The label on the button, the stored value and the word in the message all differ, and the test
  // ties the three together.
  it("Relaxed is stored as low and said as Low", async () => {
    const { written } = await openVoiceSettings();
    fireEvent.click(screen.getByRole("radio", { name: /Relaxed/ }));
    expect(await screen.findByText("Sensitivity set to Low")).toBeTruthy();
    expect(written).toEqual([{ voiceSosSensitivity: "low" }]);
  });

  // "zv HELP" in the record has to select the preset "ZV help", so the comparison cannot be an
  // exact one.
  it("shows the preset of the active code word selected whatever its letter case", async () => {
    await openVoiceSettings({ record: { voiceSosKeyword: "zv HELP" } });
    expect(screen.getByRole("button", { name: '"ZV help"' }).getAttribute("aria-pressed")).toBe("true");
  });

  it("a custom code word already saved in other letters, or one the keyword model cannot spell, is refused; a new one becomes active", async () => {
    const { written } = await openVoiceSettings({ record: { voiceSosCustomPhrases: ["help me"] } });
    // Opens the entry anew, fills it and saves. It does not wait for the outcome, so the lines
    // after each call do.
    const add = async (text: string) => {
      fireEvent.click(screen.getByRole("button", { name: "Add code word" }));
      fireEvent.change(await screen.findByLabelText("Code word"), { target: { value: text } });
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
    };
    // Differs from the saved "help me" only in its capitals and must count as a duplicate, with
    // nothing written.
    await add("Help Me");
    expect(await screen.findByText("That phrase is already saved.")).toBeTruthy();
    expect(written).toEqual([]);
    await add("piñata");
    expect(await screen.findByText(/This phone cannot pronounce "ñ" yet\./)).toBeTruthy();
    expect(written).toEqual([]);
    // The spaces around the word are trimmed before saving. List and active word go out in one
    // write, so the active word cannot name a phrase missing from the list.
    await add("  thunder ");
    await waitFor(() =>
      expect(written).toEqual([
        { voiceSosCustomPhrases: ["help me", "thunder"], voiceSosKeyword: "thunder" },
      ]),
    );
    expect(heroKeyword().textContent).toContain('"thunder"');
  });

  it("removing the active custom code word makes the next one active", async () => {
    const { written } = await openVoiceSettings({
      record: { voiceSosCustomPhrases: ["thunder", "code red"], voiceSosKeyword: "thunder" },
    });
    // The remove buttons share one name, so the right one is found through the list item that
    // holds the radio button of "thunder".
    const row = screen.getByRole("radio", { name: '"thunder"' }).closest("li")!;
    fireEvent.click(within(row as HTMLElement).getByRole("button", { name: "Remove" }));
    // With "thunder" gone from ["thunder", "code red"], the active word moves to "code red" in the
    // same write, so the record does not keep a removed phrase as its trigger.
    await waitFor(() =>
      expect(written).toEqual([{ voiceSosCustomPhrases: ["code red"], voiceSosKeyword: "code red" }]),
    );
  });

  it("the first visit shows the walkthrough in place, once per phone", async () => {
    const { platform } = await openVoiceSettings({ tutorialSeen: false });
    const walkthrough = within(await screen.findByRole("region", { name: "How AI voice works" }));
    expect(walkthrough.getByText("STEP 1 OF 3")).toBeTruthy();
    // The first step has nothing before it, so no Back button is offered. Two taps on Next then
    // lead from step 1 to step 3, where the button reads "Start Step 1".
    expect(walkthrough.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(walkthrough.getByRole("button", { name: "Next" }));
    fireEvent.click(walkthrough.getByRole("button", { name: "Next" }));
    expect(walkthrough.getByText("Turn on listening, then test it")).toBeTruthy();
    fireEvent.click(walkthrough.getByRole("button", { name: "Start Step 1" }));
    expect(screen.getByText("New to AI voice? Follow Steps 1 to 3")).toBeTruthy();
    // The mark goes into the phone's preferences and not into the user's record, which is what
    // makes it once per phone.
    expect(await platform.preferences.get(VOICE_TUTORIAL_SEEN_KEY)).toBe("true");
  });

  it("the help button opens the walkthrough at its first step", async () => {
    await openVoiceSettings();
    // The helper has marked the walkthrough as seen, so its absence here shows that the button,
    // and not a first visit, brings it up.
    expect(screen.queryByText("STEP 1 OF 3")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "How AI voice works" }));
    expect(await screen.findByText("STEP 1 OF 3")).toBeTruthy();
  });

  // Nothing about voice enrolment is set up in the helper, so the page has to fall back to saying
  // that the lock is off while still offering the way to enrol.
  it("shows the voice lock as off where this build cannot tell an enrolled voice", async () => {
    const { pushed } = await openVoiceSettings();
    expect(screen.getByText("Voice lock is off")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Set up AI voice" }));
    expect(pushed).toEqual(["/voice-enrollment"]);
  });
});
