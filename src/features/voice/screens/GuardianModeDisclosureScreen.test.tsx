/*
 * Drives the disclosure screen from a press to its outcome with the set-up logic and the consent
 * service left real, while the account, listener and keyword pack are replaced. The fakes record
 * what reaches them: settings given to the listener, fields written to the account and moves of
 * the navigator. A hand-stepped download lets a test stop midway, fail or close the screen at a
 * chosen moment. Each test opens its own container, so no state passes between them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { success } from "../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { authStateProvider, userRepositoryProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { guardianModeServiceProvider } from "../providers/voiceProviders";
import { listeningConsentServiceProvider, setupModelPackProvider } from "../providers/voiceSettingsProviders";
import type { GuardianModeSettings } from "../service/guardianModeService";
import type { KeywordModelPack } from "../service/keywordModelPack";
import { MODEL_UNAVAILABLE_TEXT } from "../service/listeningConsentSetup";
import { CONSENT_TEXT, GuardianModeDisclosureScreen } from "./GuardianModeDisclosureScreen";

// Silences the debug log for the tests.
beforeEach(() => setDebugSink(() => undefined));

/** A download that moves only when the test says so. */
function steppedPack() {
  // Resolvers of the generator's pending waits, oldest first; calling one releases the download by
  // a single step.
  const waiting: ((step: number | Error) => void)[] = [];
  let installed = false;
  const next = () => new Promise<number | Error>((resolve) => waiting.push(resolve));
  const pack: KeywordModelPack = {
    getModelPath: async () => "/models/kws",
    isModelDownloaded: async () => installed,
    verifyModelIntegrity: async () => ({ ok: installed, reason: null }),
    async *downloadModel() {
      // Each value handed in is either thrown, when it is an Error, or yielded as progress. A
      // value of 1 or more ends the loop after it is yielded.
      for (;;) {
        const step = await next();
        if (step instanceof Error) throw step;
        yield step;
        if (step >= 1) break;
      }
      // Reached only when the loop ends normally, so a failed or abandoned download leaves the
      // pack not installed.
      installed = true;
    },
    discardModelPack: async () => undefined,
    readText: async () => null,
  };
  // The first zero timer gives the set-up time to reach its wait, since with an empty queue the
  // value would be dropped without notice. The second lets the effects of the step settle, and act
  // flushes the React updates before the test looks at the screen.
  const step = async (value: number | Error) => {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      waiting.shift()?.(value);
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { pack, step };
}

/**
 * Renders the screen with a signed-in user "ada"; passing null for the pack stands for a build
 * without a model address.
 */
function openDisclosure(pack: KeywordModelPack | null) {
  const configured: GuardianModeSettings[] = [];
  const written: Record<string, unknown>[] = [];
  const listener = {
    state: "off",
    problemMessage: null,
    // Configuring moves the fake from "off" to "listening" with no problem message, as a listener
    // that started well would look.
    configure: async (settings: GuardianModeSettings) => {
      configured.push(settings);
      listener.state = "listening";
    },
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(authStateProvider, (_ref, sink) => {
        // The user is delivered as soon as the provider is built, so a press finds someone signed
        // in.
        sink.data(UserModel.fromMap("ada", { guardianMode: "off" }));
        return () => undefined;
      }),
      overrideWithValue(userRepositoryProvider, {
        // Each account write succeeds and is kept in order, so tests can check the first and the
        // last one separately.
        updateFields: async (fields: Record<string, unknown>) => {
          written.push(fields);
          return success(undefined);
        },
      } as never),
      overrideWithValue(guardianModeServiceProvider, listener as never),
      overrideWithValue(setupModelPackProvider, pack),
    ],
  });
  const popped: string[] = [];
  // Since canPop is true, closing the screen records "pop"; a go would record its route instead.
  const navigator = {
    go: (to: string) => void popped.push(to),
    pop: () => (popped.push("pop"), true),
    canPop: () => true,
    push: async () => undefined,
  } as unknown as AppNavigator;
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <GuardianModeDisclosureScreen />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { container, configured, written, popped, view };
}

const enable = () => screen.getByRole("button", { name: "Enable AI Voice Mode" });
const consentRow = () => screen.getByRole("checkbox", { name: CONSENT_TEXT });

describe("the AI Voice Mode disclosure", () => {
  it("says that audio recorded after an SOS is sent, and never that audio stays on the phone", () => {
    openDisclosure(null);
    expect(screen.getAllByText(/after an SOS/i).length).toBeGreaterThan(0);
    expect(screen.queryByText(/never leaves your phone/i)).toBeNull();
    expect(screen.queryByText(/Nothing is recorded, stored, or uploaded/i)).toBeNull();
  });

  it("enables its button only once the consent row is ticked, by a tap on its text as well", () => {
    openDisclosure(null);
    expect(enable()).toHaveProperty("disabled", true);
    // The text sits inside the checkbox button, so a click on it bubbles up and ticks the row.
    fireEvent.click(screen.getByText(CONSENT_TEXT));
    expect(consentRow().getAttribute("aria-checked")).toBe("true");
    expect(enable()).toHaveProperty("disabled", false);
    fireEvent.click(consentRow());
    expect(enable()).toHaveProperty("disabled", true);
  });

  it("in a build without a model says the model cannot be had, keeps the consent and turns nothing on", async () => {
    const { container, configured, written, popped } = openDisclosure(null);
    fireEvent.click(consentRow());
    fireEvent.click(enable());
    expect(await screen.findByText(MODEL_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(screen.getByText(/Battery optimization exemption required/)).toBeTruthy();
    expect(screen.queryByText("AI Voice Mode Armed")).toBeNull();
    expect(configured).toEqual([]);
    expect(popped).toEqual([]);
    // The first write holds the consent time and no guardianMode field: consent is stored even
    // though the mode cannot be turned on.
    expect(Object.keys(written[0] ?? {})).toEqual(["guardianModeConsentAt"]);
    expect(await container.read(listeningConsentServiceProvider).hasConsentOnThisPhone("ada")).toBe(true);
  });

  it("shows the download's progress, then arms listening with the person's settings and closes", async () => {
    const { pack, step } = steppedPack();
    const { configured, written, popped } = openDisclosure(pack);
    fireEvent.click(consentRow());
    fireEvent.click(enable());
    expect(await screen.findByText("Downloading speech model (~16.8 MB)...")).toBeTruthy();
    await step(0.376);
    // The two figures differ on purpose: the text floors 37.6 to 37%, while the progress bar's
    // accessible value is rounded to 38.
    expect(screen.getByText("37%")).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("38");
    // A step of 1 completes the download, after which the set-up goes on to the listener.
    await step(1);
    await screen.findByText("AI Voice Mode Armed");
    expect(configured).toMatchObject([{ mode: "always" }]);
    // The account still said "off" at the start; the last write records the mode that was turned
    // on.
    expect(written.at(-1)).toEqual({ guardianMode: "always" });
    expect(popped).toEqual(["pop"]);
  });

  it("a failed download shows the failure and a second press starts the set-up again", async () => {
    const { pack, step } = steppedPack();
    const { configured } = openDisclosure(pack);
    fireEvent.click(consentRow());
    fireEvent.click(enable());
    await step(new Error("The download took too long."));
    expect(await screen.findByText("Could not complete setup: The download took too long.")).toBeTruthy();
    expect(configured).toEqual([]);
    // The tick survives the failure, which is why the second press needs no new consent.
    expect(consentRow().getAttribute("aria-checked")).toBe("true");

    // A retry must clear the old error as well as show the download again.
    fireEvent.click(enable());
    expect(await screen.findByText("Downloading speech model (~16.8 MB)...")).toBeTruthy();
    expect(screen.queryByText(/Could not complete setup/)).toBeNull();
  });

  it("closing the screen during the download turns nothing on", async () => {
    const { pack, step } = steppedPack();
    const { configured, written, view } = openDisclosure(pack);
    fireEvent.click(consentRow());
    fireEvent.click(enable());
    await step(0.5);
    view.unmount();
    // The download is released to its end after the screen has gone, so this proves that the abort
    // holds even when the pack itself finishes.
    await step(1);
    expect(configured).toEqual([]);
    // Other writes, such as the consent time, are allowed here; only a write of the mode would
    // mean that something was turned on.
    expect(written.some((fields) => "guardianMode" in fields)).toBe(false);
  });
});
