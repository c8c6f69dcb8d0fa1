/*
 * Tests the listening row with a fake listener, a memory platform and a fake battery service, all
 * put in place through provider overrides. A case renders the row, then moves the listener, the
 * battery state or the app lifecycle and checks the wording and buttons that follow. Retries stay
 * pending until a case ends them, which makes the busy state observable.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BroadcastStream } from "../../../shared/utils/broadcastStream";
import { sosBackgroundServiceProvider } from "../../sos";
import type { GuardianModeState, VoiceListenerProblem } from "../model/guardianModeState";
import { guardianModeServiceProvider } from "../providers/voiceProviders";
import type { GuardianModeService } from "../service/guardianModeService";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { AsyncValue } from "../../../shared/state";
import { authStateProvider, type UserModel } from "../../account";
import { encodeListeningConsent, listeningConsentKey } from "../service/listeningConsentRecord";
import { VoiceListeningRow } from "./VoiceListeningRow";

/** A listener the test moves, counting its retries; each retry waits until the test lets it end. */
class FakeListener {
  /**
   * Carries only the state; the problem and its message are read off the listener object, as the
   * row does.
   */
  readonly stateStream = new BroadcastStream<GuardianModeState>();
  problem: VoiceListenerProblem = "none";
  problemMessage: string | null = null;
  retries = 0;
  private finishRetry: (() => void) | undefined;
  constructor(public state: GuardianModeState) {}
  /**
   * The fields are set before the event goes out, because the row reads them while it renders in
   * response. `act` flushes that render before the call returns.
   */
  move(state: GuardianModeState, problem: VoiceListenerProblem = "none", message: string | null = null) {
    this.problem = problem;
    this.problemMessage = message;
    this.state = state;
    act(() => this.stateStream.add(state));
  }
  /**
   * Counts at the call, not at completion, so a case can check the number while the retry is still
   * pending.
   */
  retryListening(): Promise<void> {
    this.retries += 1;
    return new Promise((resolve) => (this.finishRetry = resolve));
  }
  endRetry() {
    // Does nothing when no retry was started.
    this.finishRetry?.();
  }
}

// Fake timers would otherwise leak into later cases, whose waiting relies on real time.
afterEach(() => vi.useRealTimers());

/**
 * Without a `uid` the session is signed out, and the row then leaves consent out of account. Cases
 * about consent must pass one.
 */
function showRow(
  listener: FakeListener,
  { powerSave = false, bare = false, compact = true, uid = null as string | null } = {},
) {
  // A mutable object shared with the case: the service below reads `saver` at each call, so
  // changing it affects the next check.
  const battery = { saver: powerSave, exemptionsAsked: 0 };
  const platform = createMemoryPlatform();
  const pushed: string[] = [];
  const navigator = { push: async (path: string) => void pushed.push(path) } as unknown as AppNavigator;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(
        authStateProvider,
        AsyncValue.data(uid === null ? null : ({ uid, guardianMode: "always" } as unknown as UserModel)),
      ),
      overrideWithValue(guardianModeServiceProvider, listener as unknown as GuardianModeService),
      overrideWithValue(sosBackgroundServiceProvider, {
        isPowerSaveMode: async () => battery.saver,
        requestBatteryOptimizationExemption: async () => {
          battery.exemptionsAsked += 1;
          return true;
        },
      } as never),
    ],
  });
  const settingsOpened: number[] = [];
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <VoiceListeningRow compact={compact} bare={bare} onOpenSettings={() => settingsOpened.push(1)} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { ...view, battery, platform, settingsOpened, pushed };
}

/**
 * Names in document order; `queryAllByRole` gives an empty list rather than throwing when there
 * are no buttons.
 */
const buttonNames = () => screen.queryAllByRole("button").map((b) => b.textContent);

describe("the voice listening row", () => {
  it("on a phone without consent to listen offers no Download now that does nothing: it says why and leads to the disclosure", async () => {
    const listener = new FakeListener("error");
    // Set directly instead of through `move`, since nothing is subscribed before the row is
    // rendered.
    listener.problem = "modelMissing";
    const { pushed } = showRow(listener, { uid: "tolu" });
    // Waits, because the row assumes consent until the stored answer arrives and only then changes
    // its wording.
    expect(await screen.findByText("Not set up on this phone")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Download now" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Set up" }));
    expect(pushed).toEqual(["/guardian-mode-disclosure"]);
    // Setting up only navigates; the listener must not be started on the way.
    expect(listener.retries).toBe(0);
  });

  it("with consent on this phone keeps offering Download now for a missing model", async () => {
    const listener = new FakeListener("error");
    listener.problem = "modelMissing";
    const { platform } = showRow(listener, { uid: "tolu" });
    // Written after the first render, so the row may already have been told that consent is
    // missing.
    await platform.preferences.set(
      listeningConsentKey("tolu"),
      encodeListeningConsent({ uid: "tolu", consentedAt: new Date() }),
    );
    // Sends the same state again on purpose: the event itself makes the row ask for consent anew
    // and find the stored record.
    listener.move("error", "modelMissing");
    expect(await screen.findByRole("button", { name: "Download now" })).toBeTruthy();
  });

  it("while listening offers no button at all, and its detail is grey", async () => {
    showRow(new FakeListener("listening"));
    const detail = await screen.findByText("AI voice is on. Say your code word at any time.");
    expect(buttonNames()).toEqual([]);
    // Accepts the hex form or the rgb form, as the DOM may rewrite the colour.
    expect(detail.style.color).toMatch(/9ca3af|156, 163, 175/i);
  });

  it("in battery saver asks to run in the background, and turns plain Paused within 20 s of it ending", async () => {
    // Must come before rendering, so that the row's recheck timer is created on the fake clock.
    vi.useFakeTimers();
    const { battery } = showRow(new FakeListener("paused"), { powerSave: true });
    // Advancing by zero lets the first battery check resolve without reaching the recheck.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText("Paused (battery saver)")).toBeTruthy();
    expect(buttonNames()).toEqual(["Allow background", "AI voice settings"]);
    battery.saver = false;
    // The listener stays paused, so a recheck was scheduled after the first check; 20 000 ms is
    // exactly when it fires and finds the saver off.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(screen.getByText("Paused")).toBeTruthy();
    expect(buttonNames()).toEqual(["AI voice settings"]);
  });

  it("looks at battery saver again as soon as the app comes back to the front", async () => {
    const { battery, platform } = showRow(new FakeListener("paused"), { powerSave: true });
    await screen.findByText("Paused (battery saver)");
    battery.saver = false;
    // Real time runs here, and the default wait of `findByText` is about one second, far below the
    // 20-second recheck, so only the resume event can explain the new title.
    act(() => platform.lifecycle.emit("resumed"));
    await screen.findByText("Paused");
  });

  it("shows the listener's own words for a blocked mic, and opens the app's system page", async () => {
    const listener = new FakeListener("listening");
    const { platform } = showRow(listener);
    listener.move("error", "micBlocked", "Allow the microphone for ZV.");
    expect(await screen.findByText("Allow the microphone for ZV.")).toBeTruthy();
    // The listener's own message replaces the standard text instead of appearing beside it.
    expect(screen.queryByText("ZV does not have microphone permission.")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Open settings" }));
    // The tap starts an asynchronous action, so the counter is polled rather than read at once.
    await vi.waitFor(() => expect(platform.permissions.settingsOpened).toBe(1));
  });

  it("starts one retry for two quick taps on Try again, and waits visibly", async () => {
    const listener = new FakeListener("error");
    showRow(listener);
    const tryAgain = await screen.findByRole("button", { name: "Try again" });
    fireEvent.click(tryAgain);
    // The first retry is still pending at this point, so this tap arrives while the row is busy.
    fireEvent.click(tryAgain);
    expect(listener.retries).toBe(1);
    expect(screen.getByRole("progressbar", { name: "Working" })).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Try again" }).disabled).toBe(true);
    // The asynchronous `act` also waits for the clean-up after the action, which removes the
    // spinner and enables the button again.
    await act(async () => listener.endRetry());
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(listener.retries).toBe(2);
  });

  it("Allow background asks for the exemption, then retries", async () => {
    const listener = new FakeListener("paused");
    const { battery } = showRow(listener, { powerSave: true });
    fireEvent.click(await screen.findByRole("button", { name: "Allow background" }));
    // The retry follows the awaited exemption request, so it has not necessarily begun when the
    // click returns.
    await vi.waitFor(() => expect(listener.retries).toBe(1));
    expect(battery.exemptionsAsked).toBe(1);
  });

  it("runs the settings action from AI voice settings", async () => {
    const { settingsOpened } = showRow(new FakeListener("off"));
    fireEvent.click(await screen.findByRole("button", { name: "AI voice settings" }));
    expect(settingsOpened).toEqual([1]);
  });

  it.each([
    [false, "panel"],
    [true, null],
  ])("with bare %s sits in a panel: %s", (bare, decoration) => {
    const { container } = showRow(new FakeListener("off"), { bare });
    // `container` is the rendered DOM element here, not the provider container. With no panel the
    // chain gives undefined, which `?? null` turns into the expected null.
    expect(container.querySelector("[data-decoration]")?.getAttribute("data-decoration") ?? null).toBe(
      decoration,
    );
  });
});
