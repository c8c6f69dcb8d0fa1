/*
 * Tests the SOS ring in its two modes: sending a new alert, and standing for one that is already
 * open, with its resend. The session, alerts, position and guardians are fixed overrides, while
 * the trigger and the resend are fakes that record their arguments and stay pending. A test
 * therefore taps, checks the waiting state, and then calls `answer` or `resent` to settle the call
 * and see the message or the route. The overlay host is rendered beside the block because the
 * messages appear there.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../../contract/documents/values";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { failure, success, type Result } from "../../../../shared/result/result";
import { AsyncValue, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import { visibleGuardiansProvider } from "../../../guardians";
import { GuardianModel } from "../../../../shared/domain/guardianModel";
import { currentPositionProvider } from "../../../location";
import { tutorialTargetsProvider } from "../../../onboarding";
import {
  activeAlertsStreamProvider,
  autoCaptureOnSOSProvider,
  sosSendingProvider,
  sosTriggerProvider,
  type AlertModel,
  type SosCoordinatorOutcome,
} from "../../../sos";
import { AlertGuardianStatus, AlertModel as Alert } from "../../../../shared/domain/alertModel";
import { homeSosResendProvider, type HomeSosResend } from "../../providers/homeSosResendProvider";
import { HomeSosBlock } from "./HomeSosBlock";
import { FAILURE_REASONS } from "../../../../shared/errors/failureText";

/**
 * The blank before the name is intended: the resend test expects the name without it.
 */
const TOLU = UserModel.fromMap("tolu", { name: " Tolu Ade " });

/**
 * `reached` sets how many guardian statuses the alert carries, all with the same guardian's data;
 * at 0 the list is empty, as when nobody has been reached yet.
 */
const openAlert = (id: string, reached = 0) =>
  new Alert({
    id,
    triggeredAt: new Date("2026-12-27T09:00:00Z"),
    location: new GeoPoint(6.5, 3.3),
    guardianStatus: Array.from(
      { length: reached },
      () => new AlertGuardianStatus("g", "Ada", true, true, []),
    ),
  });

/**
 * The given fields are spread last and so replace the defaults, which is how one guardian turns
 * SOS notices off.
 */
const guardian = (id: string, fields: Record<string, unknown>) =>
  GuardianModel.fromMap(id, { name: id, notifyOnSOS: true, verificationStatus: "verified", ...fields });

/**
 * What a test gets back from `show`: the recorded calls, the container for reading providers, and
 * the two controls that settle pending calls.
 */
interface Shown {
  /**
   * One inner array for each call, holding its arguments in order, so the length counts the sends.
   */
  triggers: unknown[][];
  resends: Parameters<HomeSosResend>[];
  opened: string[];
  container: ProviderContainer;
  /** Lets the pending send answer. */
  answer(outcome: SosCoordinatorOutcome | Error): Promise<void>;
  /** Lets the pending resend answer. */
  resent(result: Result<boolean>): Promise<void>;
}

/**
 * Renders the ring with its fakes. With no arguments there is a signed-in user, no open alert,
 * evidence capture on and no send under way.
 */
function show({
  alerts = [],
  user = TOLU,
  autoCapture = true,
  sendingLeftOver = false,
}: {
  alerts?: AlertModel[];
  user?: UserModel | null;
  autoCapture?: boolean;
  /**
   * Starts the sending flag as true, as if a page that is gone had never reset it.
   */
  sendingLeftOver?: boolean;
} = {}): Shown {
  const triggers: unknown[][] = [];
  const resends: Parameters<HomeSosResend>[] = [];
  const opened: string[] = [];
  // Both settlers do nothing until the matching fake is called. Settling before the tap would be
  // lost, and the later call would stay pending.
  let answerSend: (outcome: SosCoordinatorOutcome | Error) => void = () => undefined;
  let answerResend: (result: Result<boolean>) => void = () => undefined;
  // The three guardians cover the phone filter of the resend: one with a padded number, one with a
  // number but no SOS notices, and one with a blank number and an email.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(authStateProvider, AsyncValue.data(user)),
      overrideWithValue(activeAlertsStreamProvider, AsyncValue.data(alerts)),
      overrideWithValue(autoCaptureOnSOSProvider, autoCapture),
      overrideWithValue(sosSendingProvider, sendingLeftOver),
      overrideWithValue(currentPositionProvider, AsyncValue.data({ latitude: 6.6, longitude: 3.4 } as never)),
      overrideWithValue(visibleGuardiansProvider, [
        guardian("ada", { phone: " +2348030000001 " }),
        guardian("bayo", { phone: "+2348030000002", notifyOnSOS: false }),
        guardian("chi", { phone: "  ", email: "chi@example.com" }),
      ]),
      overrideWithValue(sosTriggerProvider, (...args: unknown[]) => {
        // The call is recorded before the promise is made, so a test can count sends at once after
        // a click. Only the newest call can be settled, because each one replaces answerSend.
        triggers.push(args);
        return new Promise<SosCoordinatorOutcome>((resolve, reject) => {
          // An Error rejects the send, which stands for one that broke off; any other outcome
          // resolves it.
          answerSend = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        });
      }),
      overrideWithValue(homeSosResendProvider, (...args: Parameters<HomeSosResend>) => {
        // Resends resolve and do not reject here: their failures arrive as a Result value.
        resends.push(args);
        return new Promise<Result<boolean>>((resolve) => (answerResend = resolve));
      }),
    ],
  });
  const navigator = { push: async (to: string) => void opened.push(to) } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <HomeSosBlock />
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  // A zero timeout runs after the pending promise callbacks, and act flushes the React updates
  // they cause, so the assertions see the settled page.
  const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
  return {
    triggers,
    resends,
    opened,
    container,
    // Settles first and then waits; a test that does not await this would look at the ring while
    // it is still sending.
    answer: async (outcome) => {
      answerSend(outcome);
      await settle();
    },
    resent: async (result) => {
      answerResend(result);
      await settle();
    },
  };
}

/**
 * A string name must match in full, so this does not find the "Resend SOS" button.
 */
const sosButton = () => screen.getByRole("button", { name: "SOS" });

// Messages are cleared along with the page, so that one test's text can neither satisfy nor spoil
// the next one's query.
afterEach(() => {
  clearZVSnackBars();
  cleanup();
});

describe("the home SOS ring", () => {
  // The two clicks come with no answer between them, so the second one meets a send that is still
  // pending.
  it("sends one manual SOS without the alarm, and takes no second tap while it goes", async () => {
    const shown = show({ autoCapture: false });
    fireEvent.click(sosButton());
    fireEvent.click(sosButton());
    expect(shown.triggers).toHaveLength(1);
    expect(shown.triggers[0]?.slice(0, 2)).toEqual(["manual", "manual"]);
    // requireCameraEvidence follows the autoCapture setting, which is off here; the next test
    // turns it on and expects true.
    expect(shown.triggers[0]?.[2]).toMatchObject({ playAlarm: false, requireCameraEvidence: false });
    expect((sosButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Tap to send SOS")).toBeTruthy();
    // The ring opens the route that the outcome carries, and is released once the send has
    // settled.
    await shown.answer({ kind: "sent", alertId: "a1", route: "/emergency-capture?alertId=a1" });
    expect(shown.opened).toEqual(["/emergency-capture?alertId=a1"]);
    expect((sosButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it("asks for the camera when evidence is captured after an SOS", () => {
    const shown = show({ autoCapture: true });
    fireEvent.click(sosButton());
    expect(shown.triggers[0]?.[2]).toMatchObject({ requireCameraEvidence: true });
  });

  // The last column is the message to expect, or null when the outcome's own message must stay
  // hidden. The two duplicates differ in the alert id alone: with one the message is shown,
  // without one the ring says nothing.
  it.each<[string, SosCoordinatorOutcome, string | null]>([
    [
      "a failure",
      { kind: "failed", message: "Please sign in to send an SOS." },
      "Please sign in to send an SOS.",
    ],
    [
      "a send already in flight with no alert",
      { kind: "duplicate", message: "An SOS dispatch is already in progress." },
      null,
    ],
    [
      "a send already in flight for an alert",
      { kind: "duplicate", alertId: "a0", message: "An SOS dispatch is already in progress." },
      "An SOS dispatch is already in progress.",
    ],
    ["a block, which its dialog explains", { kind: "blocked", message: "Location is off." }, null],
    ["a send", { kind: "sent", alertId: "a1", message: "unused" }, null],
  ])("after %s shows %s", async (_case, outcome, message) => {
    const shown = show();
    fireEvent.click(sosButton());
    await shown.answer(outcome);
    // The message is optional in the type, so "-" fills in for the compiler; each row here has
    // one, and the query looks for that text.
    if (message === null) expect(screen.queryByText(outcome.message ?? "-")).toBeNull();
    else expect(await screen.findAllByText(message)).toHaveLength(1);
  });

  // The outcome holds both a message and a refusal, so the text could be shown twice; the count of
  // one rules that out, and the button proves that it is the version with the action.
  it("shows a refusal once, with its action, not again as a plain message", async () => {
    const shown = show();
    fireEvent.click(sosButton());
    await shown.answer({
      kind: "failed",
      message: "Add at least one guardian before sending an SOS.",
      refusal: { persistent: true, action: { label: "Add Guardian", route: "/guardian-add" } },
    });
    expect(await screen.findAllByText("Add at least one guardian before sending an SOS.")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Add Guardian" }));
    expect(shown.opened).toEqual(["/guardian-add"]);
  });

  it("a send that broke off says no SOS went, and the ring can be tapped again", async () => {
    const shown = show();
    fireEvent.click(sosButton());
    // Rejects the pending send. The text expected next is built from the general failure reason,
    // not from this error's message.
    await shown.answer(new Error("network torn down"));
    expect(await screen.findByText(`Failed to dispatch SOS alert. ${FAILURE_REASONS.unknown}`)).toBeTruthy();
    expect((sosButton() as HTMLButtonElement).disabled).toBe(false);
  });

  // The override starts the flag at true and it reads false once the ring is mounted, so mounting
  // resets it. Otherwise the ring would be disabled with no send that could ever release it.
  it("a sending flag left by an earlier page does not block this one", () => {
    const shown = show({ sendingLeftOver: true });
    expect(shown.container.read(sosSendingProvider)).toBe(false);
    fireEvent.click(sosButton());
    expect(shown.triggers).toHaveLength(1);
  });

  it("carries the home tour's first target in either mode", () => {
    const shown = show();
    // Looks the target up anew at each call, since the element is there only after the ring has
    // registered it.
    const target = () => shown.container.read(tutorialTargetsProvider).key("sos_button").element;
    expect(target()).toBe(sosButton());
    // The first ring has to go before the second is rendered; the new page also has its own
    // container, so its target is not left over from the first.
    cleanup();
    const again = show({ alerts: [openAlert("a1")] });
    expect(again.container.read(tutorialTargetsProvider).key("sos_button").element).toBe(
      screen.getByRole("button", { name: "Active" }),
    );
  });

  it("stays in send mode while a send goes, though an alert is already open", () => {
    const shown = show({ alerts: [openAlert("a1")] });
    // The flag is raised after mounting, because mounting clears one that is already set. The act
    // call lets the ring render again before the checks.
    act(() => {
      shown.container.read(sosSendingProvider.notifier).state = true;
    });
    expect((sosButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText("SOS active")).toBeNull();
  });
});

describe("the home ring of an open alert", () => {
  // The count comes from the alert's guardian statuses: one is singular, more are plural, and none
  // reads as still under way instead of "0 guardians".
  it.each<[number, string]>([
    [2, "2 guardians notified"],
    [1, "1 guardian notified"],
    [0, "Guardians being notified"],
  ])("with %s reached reads %s, and a tap opens that alert without sending", (reached, line) => {
    // With two open alerts the ring stands for the first in the list: the tap opens a1, not a0.
    const shown = show({ alerts: [openAlert("a1", reached), openAlert("a0")] });
    expect(screen.getByText("SOS active")).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Active" }));
    expect(shown.opened).toEqual(["/sos-detail?alertId=a1"]);
    expect(shown.triggers).toEqual([]);
  });

  // The ampersand and the equals sign must arrive as %26 and %3D; unescaped, the rest of the id
  // would be read as a separate ownerId parameter.
  it("an alert id with query characters opens that alert's own detail", () => {
    const shown = show({ alerts: [openAlert("a1&ownerId=mallory")] });
    fireEvent.click(screen.getByRole("button", { name: "Active" }));
    expect(shown.opened).toEqual(["/sos-detail?alertId=a1%26ownerId%3Dmallory"]);
  });

  it("resends to the phones of the guardians who take an SOS, from where the phone is, as the user", async () => {
    const alert = openAlert("a1");
    const shown = show({ alerts: [alert] });
    fireEvent.click(screen.getByRole("button", { name: "Resend SOS" }));
    // Of three guardians one number remains, with its blanks trimmed: the second takes no SOS
    // notices and the third has only an email. The user's name is trimmed as well, and the
    // position is the overridden one, not the alert's own 6.5, 3.3.
    expect(shown.resends).toEqual([
      [alert, ["+2348030000001"], "tolu", "Tolu Ade", { latitude: 6.6, longitude: 3.4 }],
    ]);
    await shown.resent(success(true));
    expect(await screen.findByText("SOS re-dispatched across all guardian channels.")).toBeTruthy();
  });

  it("a signed-out page resends with no user id and a plain name", () => {
    const shown = show({ alerts: [openAlert("a1")], user: null });
    fireEvent.click(screen.getByRole("button", { name: "Resend SOS" }));
    // The slice picks the third and fourth arguments, the user id and the name; being signed out
    // changes these and does not stop the resend.
    expect(shown.resends[0]?.slice(2, 4)).toEqual(["", "An ZV user"]);
  });

  // The second click falls while the first resend is pending and adds no call. After the answer
  // the button works again, so the lock lasts for one resend and not for the alert's lifetime.
  it("one tap, one resend: the button waits while a resend is under way", async () => {
    const shown = show({ alerts: [openAlert("a1")] });
    const button = () => screen.getByRole<HTMLButtonElement>("button", { name: "Resend SOS" });
    fireEvent.click(button());
    expect(button().disabled).toBe(true);
    fireEvent.click(button());
    expect(shown.resends).toHaveLength(1);
    await shown.resent(success(true));
    expect(button().disabled).toBe(false);
    fireEvent.click(button());
    expect(shown.resends).toHaveLength(2);
  });

  // A result can succeed and still hold false, meaning that nobody was reached. It gets the same
  // general text as a failure with an empty message; only a failure with text shows its own.
  it.each<[string, Result<boolean>, string]>([
    ["a failure with its text", failure("Alert not found."), "Alert not found."],
    ["a failure without one", failure(""), "Could not resend SOS"],
    ["a resend that reached nobody", success(false), "Could not resend SOS"],
  ])("after %s says %s", async (_case, result, text) => {
    const shown = show({ alerts: [openAlert("a1")] });
    fireEvent.click(screen.getByRole("button", { name: "Resend SOS" }));
    await shown.resent(result);
    expect(await screen.findByText(text)).toBeTruthy();
    // The success message must be absent too, since a false value inside a success could be
    // mistaken for a resend that worked.
    expect(screen.queryByText("SOS re-dispatched across all guardian channels.")).toBeNull();
  });
});
