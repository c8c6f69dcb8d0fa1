/*
 * Runs a ShellController's guardedDispatch against a stubbed SOS trigger and checks what reaches
 * the screen and the router. Each test makes a trigger outcome, passes it to the shell helper,
 * dispatches, then reads the rendered overlay host and two recording arrays, one for pushed routes
 * and one for plain snack bar messages. The readiness dialog, degraded notice and SOS snack bar
 * are the real ones, drawn by the host that is mounted before each test. Because some of them load
 * lazily, the tests wait for their text instead of reading it straight after the dispatch.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../shared/state";
import { SosReadinessReport, type SosReadinessCheckId } from "../../features/sos/model/sosReadinessReport";
import { UserModel } from "../../shared/domain/userModel";
import { createMemoryBackButton } from "../../platform/backButton/memory";
import { createMemoryPlatform } from "../../platform/memory";
import { authStateProvider } from "../../features/account/providers/authProviders";
import { platformProvider } from "../../shared/platformProvider";
import { sosTriggerProvider } from "./shellServiceProviders";
import { sosBackgroundServiceProvider } from "../../features/sos/providers/sosProviders";
import type { SosTrigger, SosTriggerMode } from "../../features/sos/service/sosDispatch";
import { readinessWithout } from "../../testing/readinessInputs";
import { BroadcastStream } from "../../shared/utils/broadcastStream";
import type { AppNavigator } from "../../shared/navigation/appNavigator";
import {
  showBlockedReadinessLazily,
  showDegradedNoticeLazily,
} from "../../features/sos/widgets/lazyReadinessMessages";
import { showSosSnackBar } from "../../features/sos/widgets/sosSnackBar";
import { BackButtonProvider } from "../../shared/ui/back/BackButtonContext";
import { clearZVSnackBars } from "../../shared/ui/overlay/overlayStore";
import { ZVOverlayHost } from "../../shared/ui/overlay/ZVOverlayHost";
import { ShellController } from "./shellController";
import { FAILURE_REASONS } from "../../shared/errors/failureText";

/**
 * The phone number matters: the "/phone-otp" case expects this same number in the route's extra.
 */
const tolu = new UserModel({ uid: "u1", email: "tolu@example.test", phone: "+2348030000001" });

/**
 * Scores and sentences come from the real evaluation, so the texts expected below also pin its
 * wording and weights.
 */
function reportWithout(failing: SosReadinessCheckId[], mode: SosTriggerMode): SosReadinessReport {
  return SosReadinessReport.evaluate(readinessWithout(...failing), mode);
}

/**
 * Holds the controller built last, so that the cleanup after each test can reach it.
 */
let controller: ShellController | undefined;
beforeEach(() => {
  // The host has to be mounted before a dispatch, since the dialogs and snack bars under test are
  // drawn in it and not by the controller.
  render(
    <BackButtonProvider port={createMemoryBackButton()}>
      <ZVOverlayHost />
    </BackButtonProvider>,
  );
});
afterEach(() => {
  controller?.dispose();
  // The snack bars live in a store shared by the whole module, so one that stays until dismissed
  // would still be there for the next test. Clearing it can re-render the host, hence act.
  act(() => clearZVSnackBars());
});

/** The shell with its real readiness messages, and a trigger that shows what the coordinator would. */
function shell(trigger: SosTrigger) {
  // The container supplies a signed-in user and the test's own trigger, so a dispatch goes through
  // the controller's real path up to the trigger and back.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(authStateProvider, (_ref, s) => {
        // The user is emitted at once, with no loading phase to wait for.
        s.data(tolu);
        return () => undefined;
      }),
      overrideWithValue(sosTriggerProvider, trigger),
    ],
  });
  // Subscribes to the signed-in state before the controller is built; the values themselves are
  // not needed here.
  container.listen(authStateProvider, () => undefined);
  const pushed: { route: string; extra: unknown }[] = [];
  // Only push is recorded. A go would leave no trace in the array, so the expectations below speak
  // of pushes alone.
  const navigator: AppNavigator = {
    go: () => undefined,
    // The void drops the new array length that Array.push returns, so the promise resolves to
    // undefined.
    push: async (route, extra) => void pushed.push({ route, extra }),
    pop: () => false,
    canPop: () => false,
    location: "/home",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  };
  // Collects the plain messages alone. SOS snack bars go to the rendered host, so an empty array
  // does not mean an empty screen.
  const snacks: string[] = [];
  // The controller is built but not started: the tests call guardedDispatch directly, and the
  // notification functions below do nothing.
  controller = new ShellController({
    container,
    navigator,
    sos: container.read(sosBackgroundServiceProvider),
    notifications: {
      notificationTapStream: new BroadcastStream<string>(),
      takeUnheardTap: () => null,
      initializeFcm: async () => undefined,
      disposeFcm: async () => undefined,
      syncPreferences: async () => undefined,
      showKycNotification: async () => undefined,
      showGuardianPhraseHeardNotification: async () => undefined,
      showSosBlockedNoGuardianNotification: async () => undefined,
    },
    ui: {
      snackBar: (message) => void snacks.push(message),
      batteryDialog: async () => false,
      speak: async () => undefined,
      // This and the next two entries call the real message code, which is what puts the dialog,
      // notice or snack bar into the rendered host.
      blockedReadiness: (report, phone, open) => showBlockedReadinessLazily(report, { phone, open }),
      degradedNotice: (notices, open, state) => showDegradedNoticeLazily(notices, open, state),
      sosSnackBar: (message, options, open) => showSosSnackBar(message, options, open),
    },
  });
  return { controller, pushed, snacks };
}

/**
 * Gives the refusal both as a message and as a full report. The dialog is built from the report,
 * and the tests check that the message does not show up a second time as a snack bar.
 */
function blockedBy(report: SosReadinessReport): { trigger: SosTrigger } {
  const trigger: SosTrigger = async () => ({
    kind: "blocked",
    blocked: true,
    message: report.blockedSummary,
    readiness: report,
  });
  return { trigger };
}

describe("the shell's blocked-readiness dialog", () => {
  // The 50% case adds up from the rows: battery and camera are worth 10% each by their labels, the
  // microphone alone costs 10% in the first case, which leaves 20% for the location. 100 - 10 - 10
  // - 10 - 20 = 50, below the minimum of 70.
  it.each<{
    name: string;
    failing: SosReadinessCheckId[];
    mode: SosTriggerMode;
    summary: string;
    /**
     * Rows are expected in the report's order, not that of `failing`: the second case names the
     * microphone first, yet the location row comes first.
     */
    rows: string[];
    /**
     * The main button depends on what failed: with the phone check alone it leads straight to
     * verification, otherwise to the readiness page.
     */
    primary: string;
    opens: { route: string; extra: unknown };
  }>([
    {
      name: "a voice trigger without the microphone",
      failing: ["microphone"],
      mode: "voice",
      summary: "Your score is 90%, but these are needed for this trigger: Microphone permission.",
      rows: ["Microphone permission (Required)"],
      primary: "Fix in Settings",
      opens: { route: "/system-readiness", extra: undefined },
    },
    {
      name: "a low score lists the optional checks with their share",
      failing: ["microphone", "location", "batteryOptimization", "camera"],
      mode: "voice",
      summary:
        "Readiness is 50% (below the 70% minimum). Needed for this trigger: Location access, Microphone permission, Battery optimization, Camera permission.",
      rows: [
        "Location access (Required)",
        "Microphone permission (Required)",
        "Battery optimization (+10%)",
        "Camera permission (+10%)",
      ],
      primary: "Fix in Settings",
      opens: { route: "/system-readiness", extra: undefined },
    },
    {
      name: "only the phone check",
      failing: ["phoneVerified"],
      mode: "manual",
      summary: "Your score is 90%, but these are needed for this trigger: Verified phone number.",
      rows: ["Verified phone number (Required)"],
      primary: "Verify phone",
      opens: {
        route: "/phone-otp",
        extra: { phone: "+2348030000001", flow: "signIn", linkToCurrentUser: true },
      },
    },
  ])("$name", async ({ failing, mode, summary, rows, primary, opens }) => {
    const report = reportWithout(failing, mode);
    const blocked = blockedBy(report);
    const s = shell(blocked.trigger);
    let done = false;
    // Not awaited, because the promise stays pending until the dialog closes; awaiting it here
    // would hang the test.
    void s.controller.guardedDispatch("voice_guardian").then(() => (done = true));
    const dialog = await screen.findByRole("dialog", { name: "SOS setup incomplete" });
    expect(dialog.textContent).toContain(summary);
    // Each row's text ends in "Fix", while the main button "Fix in Settings" merely starts with
    // it, so the filter leaves the rows.
    const rowButtons = screen.getAllByRole("button").filter((b) => b.textContent?.endsWith("Fix"));
    // Strips the closing "Fix" and compares the whole list, so a missing, extra or reordered row
    // fails.
    expect(rowButtons.map((b) => b.textContent?.replace(/Fix$/, ""))).toEqual(rows);
    // getByRole throws when nothing matches, so this line by itself checks that a Cancel button is
    // there.
    screen.getByRole("button", { name: "Cancel" });
    // The trigger is handled only once the dialog closes.
    expect(done).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: primary }));
    await waitFor(() => expect(done).toBe(true));
    // Comparing the whole array also catches a second push, and checks the extra along with the
    // route.
    expect(s.pushed).toEqual([opens]);
    // The dialog explained the refusal: no second red message.
    expect(s.snacks).toEqual([]);
  });

  it("a row opens its own item; Cancel opens nothing", async () => {
    const report = reportWithout(["microphone", "phoneVerified"], "voice");
    const s = shell(blockedBy(report).trigger);
    void s.controller.guardedDispatch("voice_guardian");
    // A pattern is used because the button's name also holds the "Fix" text after the label.
    fireEvent.click(await screen.findByRole("button", { name: /Verified phone number \(Required\)/ }));
    await waitFor(() => expect(s.pushed.map((p) => p.route)).toEqual(["/phone-otp"]));
    // The first dialog must be gone before the second shell opens its own, or the search below
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // A second shell brings its own empty `pushed` array, so the row's earlier push cannot hide
    // one made by Cancel.
    const again = shell(blockedBy(report).trigger);
    let done = false;
    void again.controller.guardedDispatch("voice_guardian").then(() => (done = true));
    await screen.findByRole("dialog", { name: "SOS setup incomplete" });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(done).toBe(true));
    expect(again.pushed).toEqual([]);
  });
});

describe("the shell's degraded notice", () => {
  // One notice is shown in full and the others are counted: three failing checks give the first
  // text and "(+2 more)", 3 - 1 = 2.
  it.each<[string[], string]>([
    [["sosService"], "SOS sent. Background triggering is paused — the SOS monitor is off."],
    [
      ["notifications", "batteryOptimization", "camera"],
      "SOS sent. No delivery confirmation on this phone — notifications are off. (+2 more)",
    ],
  ])("failing %j reads %s, and Fix opens the readiness page", async (failing, text) => {
    const report = reportWithout(failing as SosReadinessCheckId[], "manual");
    // The SOS did go out; the failing checks travel with the outcome as notices and do not block
    // it.
    const s = shell(async () => ({
      kind: "sent",
      sent: true,
      alertId: "a1",
      degradedNotices: report.notices,
    }));
    // Unlike the blocked dialog, the degraded notice does not hold the dispatch open: this await
    // ends while the notice is still on screen.
    await s.controller.guardedDispatch("power_button");
    const notice = await screen.findByText(text);
    expect(notice).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Fix" }));
    await waitFor(() => expect(s.pushed).toEqual([{ route: "/system-readiness", extra: undefined }]));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });
});

describe("the outcome of a weakened press, where it cannot be taken for sent or cover the capture screen", () => {
  // Evaluated anew at each call, so the outcome and the expectation do not share one array.
  const paused = () => reportWithout(["sosService"], "manual").notices;

  it("an SOS pressed with no signal is not announced as sent in the snack bar", async () => {
    // `queued` is what changes the wording: `sent` is true here too, but the alert still waits on
    // the phone.
    const s = shell(async () => ({
      kind: "sent",
      sent: true,
      queued: true,
      alertId: "offline_1",
      degradedNotices: paused(),
    }));
    await s.controller.guardedDispatch("power_button");
    // The sentence for a queued SOS comes first, followed by the same notice text that a sent one
    // would carry.
    const said =
      "SOS not sent yet. It sends itself as soon as it can. Background triggering is paused — the SOS monitor is off.";
    expect(await screen.findByText(said)).toBeTruthy();
    // The pattern looks for "SOS sent" inside any text; "SOS not sent yet" does not match it.
    expect(screen.queryByText(/SOS sent/)).toBeNull();
  });

  it("the snack bar does not cover the capture screen's own buttons: its notice goes to the screen", async () => {
    // A `route` in the outcome makes the shell open that screen, and the notices go along as
    // `pressNotices` in the extra.
    const s = shell(async () => ({
      kind: "sent",
      sent: true,
      alertId: "a1",
      route: "/emergency-capture?alertId=a1",
      degradedNotices: paused(),
    }));
    await s.controller.guardedDispatch("power_button");
    await waitFor(() =>
      expect(s.pushed).toEqual([
        { route: "/emergency-capture?alertId=a1", extra: { pressNotices: paused() } },
      ]),
    );
    // Checked after the push has been seen, so the dispatch has already chosen where the notice
    // goes.
    expect(screen.queryByText(/Background triggering is paused/)).toBeNull();
  });
});

describe("the shell's no-guardian refusal", () => {
  // Restores the real timers even when the test fails before it does so itself.
  afterEach(() => vi.useRealTimers());

  it("stays until dismissed, is shown once, and Add Guardian opens the add page", async () => {
    const message = "Add at least one guardian before sending an SOS.";
    // The refusal carries its own button and asks to persist, so it is drawn as an SOS snack bar
    // and the plain one stays unused.
    const s = shell(async () => ({
      kind: "failed",
      message,
      refusal: { persistent: true, action: { label: "Add Guardian", route: "/guardian-add" } },
    }));
    // Just these two functions are faked, before the dispatch, so that a closing timer set by the
    // snack bar would run on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await s.controller.guardedDispatch("power_button");
    // A plain snack bar would be gone after its 4 s.
    await act(async () => void vi.advanceTimersByTime(60_000));
    // The waitFor below polls on timers, so the real ones have to be back first.
    vi.useRealTimers();
    // getAllByText fails on none and the length check on two, so the message must be there exactly
    // once after the minute.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(s.snacks).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Add Guardian" }));
    await waitFor(() => expect(s.pushed).toEqual([{ route: "/guardian-add", extra: undefined }]));
  });

  it("a trigger that throws is told, not passed over in silence", async () => {
    const s = shell(async () => {
      throw new Error("storage is gone");
    });
    // The await also proves that guardedDispatch catches the error: a rejected promise would fail
    // the test here.
    await s.controller.guardedDispatch("power_button");
    // The person reads a general reason; the thrown text "storage is gone" is not part of the
    // message.
    expect(s.snacks).toEqual([`Failed to dispatch SOS alert. ${FAILURE_REASONS.unknown}`]);
  });

  it("a refusal the trigger did not explain still gets the shell's red message", async () => {
    // With no `refusal` and no `readiness` in the outcome, the message itself goes to the plain
    // snack bar.
    const s = shell(async () => ({ kind: "failed", message: "Please sign in to send an SOS." }));
    await s.controller.guardedDispatch("power_button");
    expect(s.snacks).toEqual(["Please sign in to send an SOS."]);
  });
});
