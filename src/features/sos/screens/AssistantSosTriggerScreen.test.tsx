/*
 * Drives the assistant's countdown screen on a fake clock, with the SOS trigger replaced by a
 * function that records its arguments and gives a chosen outcome. The first group renders the
 * screen alone and checks when the trigger is called, what an outcome shows and where the screen
 * navigates. The second wraps it in the real app lock guard and checks that a locked phone still
 * sends while cancelling needs the unlock. Both groups share the module-level lists of calls and
 * places gone to, which the two render helpers empty, so a helper must run before a test reads
 * them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { sosTriggerProvider } from "../providers/sosTriggerProvider";
import type { SosCoordinatorOutcome, SosTrigger } from "../service/sosDispatch";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../shared/ui";
import { appLockProvider, AppLockGuard, securitySettingsProvider } from "../../app-lock";
// The lock screen's code, which the guard loads lazily, is in place before the countdown's timers start.
import "../../app-lock/widgets/AppLockOverlay";
import { AssistantSosTriggerScreen, NOT_DELIVERED_LINE } from "./AssistantSosTriggerScreen";
import { FAILURE_REASONS } from "../../../shared/errors/failureText";

// The outcomes the coordinator can give, which a browser cannot all bring about on demand.
let calls: unknown[][];
/**
 * Takes the targets of both go and push, while the list below takes those of go alone. A test can
 * so tell replacing this screen from stacking another on top of it.
 */
let gone: string[];
let replaced: string[];

/**
 * The answer is a function and not a ready promise, so it runs only when the screen sends. An
 * outcome that throws then rejects inside the screen's own try block instead of during the test's
 * setup.
 */
function show(answer: () => Promise<SosCoordinatorOutcome>, trigger = "assistant") {
  calls = [];
  gone = [];
  replaced = [];
  const send: SosTrigger = (...args: unknown[]) => {
    calls.push(args);
    return answer();
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(sosTriggerProvider, send),
    ],
  });
  const navigator = {
    go: (to: string) => {
      gone.push(to);
      replaced.push(to);
    },
    push: async (to: string) => void gone.push(to),
    pop: () => false,
    // With nothing to pop, cancelling falls back to go with "/home", the target the cancel tests
    // look for.
    canPop: () => false,
  } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <AssistantSosTriggerScreen args={{ trigger }} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
}

/**
 * Advancing inside act lets the timers fire, their promises settle and React apply the resulting
 * state before the next line looks at the screen.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the assistant trigger screen", () => {
  it.each<[string, () => Promise<SosCoordinatorOutcome>, string, string | null]>([
    ["sent", async () => ({ kind: "sent", alertId: "a1" }), "SOS Alert Dispatched", null],
    [
      "a repeat merged into the earlier alert",
      async () => ({ kind: "duplicate" }),
      "SOS Alert Dispatched",
      null,
    ],
    [
      "queued offline",
      async () => ({ kind: "sent", alertId: "offline_1", queued: true }),
      "SOS Alert Queued",
      null,
    ],
    [
      "sent, but reaching nobody",
      async () => ({ kind: "sent", alertId: "a1", queued: false, delivered: false }),
      "SOS Alert Not Delivered",
      null,
    ],
    [
      "blocked by readiness",
      async () => ({ kind: "blocked", message: "Readiness is 25% (below the 70% minimum)." }),
      "Emergency SOS in0seconds",
      "Readiness is 25% (below the 70% minimum).",
    ],
    [
      "failed without a reason",
      async () => ({ kind: "failed" }),
      "Emergency SOS in0seconds",
      "Failed to dispatch SOS alert.",
    ],
    [
      "an exception",
      async () => {
        throw new Error("boom");
      },
      "Emergency SOS in0seconds",
      `Failed to dispatch SOS alert. ${FAILURE_REASONS.unknown}`,
    ],
  ])("after the countdown, %s", async (_label, answer, heading, error) => {
    show(answer);
    // The heading is three spans with no space between them, so their joined text reads
    // "in5seconds".
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Emergency SOS in5seconds");
    // Four ticks take the count from 5 to 1 and send nothing. The fifth finds 1 left, sets the
    // count to 0 and sends.
    await tick(4_000);
    expect(calls).toEqual([]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Emergency SOS in1seconds");
    await tick(1_000);
    // The first two arguments are the trigger type and "voice_" followed by the assistant's name
    // from the screen's arguments. The third holds a function that tells the sender whether the
    // screen is still shown; it is new for each send, so only its type is compared.
    expect(calls).toEqual([
      ["manual", "voice_assistant", expect.objectContaining({ shown: expect.any(Function) as unknown })],
    ]);
    // A blocked, failed or thrown outcome goes back to the counting phase with the count left at
    // 0, which is why those rows expect "in0seconds" beside an error.
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(heading);
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(error);
    // Only a real dispatch says guardians were told.
    expect(
      screen.queryByText("Your verified guardians have been notified with your location.") !== null,
    ).toBe(heading === "SOS Alert Dispatched");
    expect(screen.queryByText(NOT_DELIVERED_LINE) !== null).toBe(heading === "SOS Alert Not Delivered");
    if (error !== null) {
      expect(screen.getByRole("button", { name: "Send SOS now" })).toBeTruthy();
      // The interval was cleared before sending and is not started again, so after a failure the
      // screen waits for a tap. Ten more seconds must leave the single call.
      await tick(10_000);
      expect(calls).toHaveLength(1);
    }
  });

  it("the alert's screen takes this screen's place", async () => {
    show(async () => ({ kind: "sent", alertId: "a1", route: "/sos-detail?alertId=a1" }));
    await tick(5_000);
    // A push of the same route would leave this list empty and fail here.
    expect(replaced).toEqual(["/sos-detail?alertId=a1"]);
  });

  it("Send SOS now sends at once and once; the countdown stops", async () => {
    // The resolver is taken out of the promise, so the test decides when the dispatch ends and can
    // look at the screen while it is under way.
    let finish: (outcome: SosCoordinatorOutcome) => void = () => {};
    show(() => new Promise((resolve) => (finish = resolve)), "siri");
    await tick(1_000);
    fireEvent.click(screen.getByRole("button", { name: "Send SOS now" }));
    expect(screen.getByText("Sending Emergency Alert...")).toBeTruthy();
    expect(screen.getByText("Dispatching alert")).toBeTruthy();
    // The tap came with 4 on the count. Ten seconds cover the rest of the countdown, so a tick
    // that still sent would show as a second call.
    await tick(10_000);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.slice(0, 2)).toEqual(["manual", "voice_siri"]);
    // The outcome is delivered inside act because it moves the screen to its dispatched phase, and
    // only then does the "Return home" button exist.
    await act(async () => finish({ kind: "sent" }));
    fireEvent.click(screen.getByRole("button", { name: "Return home" }));
    expect(gone).toEqual(["/home"]);
  });

  it("Cancel at 3 seconds sends nothing, also from a tick already due", async () => {
    show(async () => ({ kind: "sent" }));
    await tick(2_000);
    // Two controls carry this name, the close icon in the app bar and the button under the
    // countdown. The last one in the document is the button.
    fireEvent.click(screen.getAllByRole("button", { name: "Cancel SOS" }).at(-1)!);
    await tick(10_000);
    expect(calls).toEqual([]);
    expect(gone).toEqual(["/home"]);
  });
});

describe("the assistant trigger on a locked phone", () => {
  // Signs in, turns the biometric lock on and locks the app before the first render, so the guard
  // meets a locked app from the start. It returns the platform so that a test can decide how the
  // biometric prompt is answered.
  async function showLocked() {
    calls = [];
    gone = [];
    const platform = createMemoryPlatform();
    platform.auth.signInAs("uid-ada-0123456789abcdefWXyz", { email: "ada@example.com" });
    const send: SosTrigger = async (...args: unknown[]) => {
      calls.push(args);
      return { kind: "sent", alertId: "a1" };
    };
    const container = new ProviderContainer({
      overrides: [overrideWithValue(platformProvider, platform), overrideWithValue(sosTriggerProvider, send)],
    });
    await container.read(securitySettingsProvider.notifier).setBiometricEnabled(true);
    await container.read(securitySettingsProvider.notifier).setAutoLogoutPolicy("always");
    container.read(appLockProvider.notifier).lock();
    const navigator = {
      go: (to: string) => void gone.push(to),
      push: async (to: string) => void gone.push(to),
      pop: () => false,
      canPop: () => false,
    } as unknown as AppNavigator;
    render(
      <ProviderScope container={container}>
        <BackButtonProvider port={platform.backButton}>
          <AppNavigatorProvider navigator={navigator}>
            <AppLockGuard>
              <AssistantSosTriggerScreen args={{ trigger: "assistant" }} />
            </AppLockGuard>
          </AppNavigatorProvider>
        </BackButtonProvider>
      </ProviderScope>,
    );
    await tick(0);
    return platform;
  }

  // Both helpers use the query form, which gives null instead of throwing, so a test can also
  // assert that a screen is absent.
  const lockScreen = () => screen.queryByRole("heading", { name: "ZV is locked" });
  const countdown = () => screen.queryByRole("heading", { name: /Emergency SOS in/ });

  // The two ways an SOS leaves this screen, by tap and by timer, must end alike under the lock.
  it.each([
    ["Send SOS now", () => fireEvent.click(screen.getByRole("button", { name: "Send SOS now" }))],
    ["the countdown's end", () => tick(5_000)],
  ])(
    "shows the countdown above the lock; after %s the SOS goes once and the lock returns",
    async (_how, go) => {
      await showLocked();
      expect(countdown()).not.toBeNull();
      expect(lockScreen()).toBeNull();
      await go();
      await tick(0);
      expect(calls).toHaveLength(1);
      // The screen asks to stand above the lock only while counting. Sending ends that phase, so
      // the lock covers what comes after.
      expect(lockScreen()).not.toBeNull();
      expect(countdown()).toBeNull();
    },
  );

  it("asks for the unlock before cancelling; left locked, the SOS still goes", async () => {
    await showLocked();
    fireEvent.click(screen.getAllByRole("button", { name: "Cancel SOS" }).at(-1)!);
    await tick(0);
    // On a locked app Cancel asks for the unlock instead of leaving, and the request brings the
    // lock screen to the front.
    expect(lockScreen()).not.toBeNull();
    await tick(5_000);
    expect(calls).toHaveLength(1);
    // With the unlock never given, the cancel's navigation must not run, although the countdown
    // behind the lock reached its end and sent.
    expect(gone).toEqual([]);
  });

  it("keeps the outcome in front when the unlock asked by Cancel comes after the SOS went", async () => {
    const platform = await showLocked();
    fireEvent.click(screen.getAllByRole("button", { name: "Cancel SOS" }).at(-1)!);
    // The unlock stays unanswered for the whole countdown, so the SOS goes first and the unlock
    // comes second.
    await tick(5_000);
    expect(calls).toHaveLength(1);
    platform.biometrics.answerNext("success");
    fireEvent.click(screen.getByRole("button", { name: "Unlock with Biometrics" }));
    await tick(100);
    expect(lockScreen()).toBeNull();
    // The waiting cancel finds the alert already dispatched once the unlock succeeds and does
    // nothing. Leaving for home here would hide from the owner that an SOS went out.
    expect(gone).toEqual([]);
    expect(screen.getByRole("heading", { name: "SOS Alert Dispatched" })).toBeTruthy();
  });

  it("cancels once the owner unlocks within the countdown, and sends nothing", async () => {
    const platform = await showLocked();
    // One second is used up before Cancel, so the unlock at about 1.1 seconds falls well inside
    // the five.
    await tick(1_000);
    fireEvent.click(screen.getAllByRole("button", { name: "Cancel SOS" }).at(-1)!);
    await tick(0);
    platform.biometrics.answerNext("success");
    fireEvent.click(screen.getByRole("button", { name: "Unlock with Biometrics" }));
    await tick(100);
    expect(gone).toEqual(["/home"]);
    // Ten seconds run past where the countdown would have ended, which shows that the cancel
    // stopped it and did not merely leave the page.
    await tick(10_000);
    expect(calls).toEqual([]);
  });
});
