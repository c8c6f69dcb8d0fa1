/*
 * Checks what the detail screen shows and does for an SOS alert or an incident report, as the
 * sender, a guardian, a member or a moderator meets it. A test describes its world to one helper,
 * which overrides the providers, renders the screen and hands back a record of calls. The test
 * then clicks through the screen and compares the visible text with that record. The screen
 * answers clicks asynchronously, so a waiting query comes first and checks that something is
 * absent follow it. Containers and snack bars outlive a render and are cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../../contract/documents/values";
import { authStateProvider, type UserModel } from "../../../account";
import { UserModel as User } from "../../../../shared/domain/userModel";
import { GuardianModel, guardiansStreamProvider } from "../../../guardians";
import { incidentReportServiceProvider } from "../../providers/incidentProviders";
import type { SecurityIncident } from "../../model/securityIncident";
import { createMemoryPlatform } from "../../../../platform/memory";
import { createMemoryBackButton } from "../../../../platform/backButton/memory";
import { platformProvider } from "../../../../shared/platformProvider";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { failure, success, type Result } from "../../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../../shared/ui/back/BackButtonContext";
import { clearZVSnackBars, showZVSnackBar } from "../../../../shared/ui";
import { ZVOverlayHost } from "../../../../shared/ui/overlay/ZVOverlayHost";
import type { PollingFeed } from "../../../../shared/domain/pollingFeed";
import { AlertGuardianStatus, AlertModel, type AlertModelInit } from "../../../../shared/domain/alertModel";
import { AlertTrail, AlertTrailPoint } from "../../../sos/model/alertTrail";
import { alertRepositoryProvider } from "../../../../shared/alerts/alertRepositoryProvider";
import {
  alertTrailRepositoryProvider,
  sosServiceProvider,
} from "../../../sos/providers/sosDispatchProviders";
import type { EvidenceItem } from "../../../evidence";
import { SosDetailScreen } from "./SosDetailScreen";

/**
 * Tolu is the signed-in user unless a world names another. Signing in as Ada while the route names
 * Tolu as owner is what turns the screen into the guardian view.
 */
const TOLU = "tolu_uid";
const ADA = "ada_uid";
/**
 * One minute in milliseconds, for moving dates back from Date.now().
 */
const MIN = 60_000;

/**
 * Builds an open alert raised two minutes before the call, with one guardian reached. The
 * overrides are spread last, so a given field replaces the default whole: a new guardianStatus
 * list drops Ada's entry instead of adding to it.
 */
const alertOf = (init: Partial<AlertModelInit> = {}) =>
  new AlertModel({
    id: "alert_1",
    triggeredAt: new Date(Date.now() - 2 * MIN),
    location: new GeoPoint(6.524412, 3.379204),
    guardianStatus: [new AlertGuardianStatus("ada", "Ada", true, true, ["fcm", "sms"])],
    ...init,
  });

/** A feed that answers at once with `value`, or never when it is `pending`. */
const feed = <T,>(value: T | "pending"): PollingFeed<T> => ({
  // The value is handed over synchronously, before the cancel handle is returned. A null value
  // still counts as an answer, meaning that no such alert exists, while "pending" leaves the
  // listener waiting for good.
  listen(onData) {
    if (value !== "pending") onData(value);
    return { cancel: () => undefined };
  },
});

/**
 * Fields left out fall back to a quiet default inside the helper: no own alerts, no alert from the
 * owner source, no guardians, an empty trail, and success for the calls to a service. A test
 * therefore names just what it is about.
 */
interface World {
  ownAlerts?: AlertModel[] | "pending";
  /** What the owner source of (owner, id) answers. */
  ownerAlert?: (ownerId: string, alertId: string) => AlertModel | null | "pending";
  deleteAnswer?: Result<void>;
  /**
   * Leaving this out signs Tolu in, while null is passed on to the auth state as it is.
   */
  user?: UserModel | null;
  guardians?: GuardianModel[];
  resolveAnswer?: Result<void>;
  withdrawAnswer?: Result<void>;
  /** Whether the resend reached anyone (true unless given). */
  resendAnswer?: Result<boolean>;
  /** Stored incident documents by id. */
  incidentDocuments?: Record<string, Record<string, unknown>>;
  /** The alert's trail as its reader's source gives it. */
  trail?: AlertTrail;
}

/**
 * Containers made by the helper wait here for disposal. splice(0) empties the list while returning
 * its contents, so a container is disposed once and the next test starts with an empty list.
 */
const containers: ProviderContainer[] = [];
afterEach(() => {
  // The snack bar queue is reached without a container, so disposing containers would not empty
  // it, and a message left over from one test could satisfy a text query in the next.
  clearZVSnackBars();
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Renders the screen with the given route arguments over a world of fakes. The fakes write into
 * the arrays of one record object that the test gets back, so calls made after the render show up
 * in it too.
 */
function open(args: Record<string, unknown>, world: World = {}) {
  const calls = {
    navigation: [] as string[],
    deleted: [] as string[],
    withdrawn: [] as string[],
    awaiting: [] as string[],
    resolved: [] as Record<string, unknown>[],
    resent: [] as { phones: readonly string[]; name: string }[],
    opened: [] as string[],
    /** What each push handed its screen. */
    handed: [] as unknown[],
  };
  const platform = createMemoryPlatform();
  // Documents are stored before the render, so the first read by the screen already finds them.
  for (const [id, data] of Object.entries(world.incidentDocuments ?? {})) {
    platform.firestore.setDocument(`incidents/${id}`, data);
  }
  // Replaces the launcher so that nothing leaves the test: the address is noted and the launch
  // reported as successful.
  platform.urlLauncher.launchExternal = async (url: string) => {
    calls.opened.push(url);
    return true;
  };
  // Compares with undefined instead of using ??, because ?? would turn an explicit null into Tolu
  // as well.
  const user =
    world.user === undefined ? new User({ uid: TOLU, name: "Tolu", email: "tolu@example.test" }) : world.user;
  const repository = {
    watchAlerts: () => feed(world.ownAlerts ?? []),
    // When a world gives no ownerAlert, the source answers null at once. That is the "not found"
    // answer and not a loading state, so a test that wants loading must return "pending" itself.
    watchAlert: (ownerId: string, alertId: string) => feed(world.ownerAlert?.(ownerId, alertId) ?? null),
    // The id is noted before the answer is chosen, so a refused call is recorded as well. The
    // other service fakes follow the same order, which lets tests tell "asked and refused" from
    // "never asked".
    deleteAlert: async (id: string) => {
      calls.deleted.push(id);
      return world.deleteAnswer ?? success(undefined);
    },
  };
  const sos = {
    markAwaitingSafetyConfirmation: async (id: string) => {
      calls.awaiting.push(id);
      return success(undefined);
    },
    resolveAlert: async (request: Record<string, unknown>) => {
      calls.resolved.push(request);
      return world.resolveAnswer ?? success(undefined);
    },
    // The alert and the uid are dropped; just the phones and the sender's name are kept, so the
    // resend tests compare those two values.
    resendSOS: async (_alert: AlertModel, phones: readonly string[], _uid: string, name: string) => {
      calls.resent.push({ phones, name });
      return world.resendAnswer ?? success(true);
    },
  };
  // The repository and service fakes are cast with "as never", so the compiler doesn't compare
  // them with the real interfaces. If the screen starts calling a method that a fake lacks, the
  // test breaks at run time, and the method has to be added here.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) => sink.data(user)),
      overrideWithValue(alertRepositoryProvider, repository as never),
      overrideWithValue(alertTrailRepositoryProvider, {
        watchTrail: () => feed(world.trail ?? new AlertTrail()),
      } as never),
      overrideWith(guardiansStreamProvider, (_ref, sink) => sink.data(world.guardians ?? [])),
      overrideWithValue(sosServiceProvider, sos as never),
      overrideWithValue(incidentReportServiceProvider, {
        withdrawIncident: async (id: string) => {
          calls.withdrawn.push(id);
          return world.withdrawAnswer ?? success(undefined);
        },
      } as never),
    ],
  });
  // Registered before the render, so that the container is disposed even if rendering throws.
  containers.push(container);
  // Moves are noted as text, such as "push /evidence-preview" or "pop", and none takes place: the
  // screen stays mounted after a pop, so its messages can still be read. Unlike the service fakes,
  // this object is checked against its interface by satisfies.
  const navigator = {
    go: (to: string) => void calls.navigation.push(`go ${to}`),
    push: async (to: string, extra?: unknown) => {
      calls.navigation.push(`push ${to}`);
      // Only pushes add an entry here, so handed[0] belongs to the first push whatever other moves
      // were noted before it.
      calls.handed.push(extra);
    },
    // The comma expression notes the move and then returns true, the answer for a pop that
    // happened.
    pop: () => (calls.navigation.push("pop"), true),
    canPop: () => true,
    location: "/sos-detail",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <SosDetailScreen args={{ alertId: "", ...args }} />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  // Object.assign extends the record itself and returns that same object, so the arrays are the
  // very ones the fakes go on writing to.
  return Object.assign(calls, { platform });
}

/**
 * Returns null when no such button exists, which lets a test assert absence. A string name must
 * match in full, so "Delete" does not find "Delete alert".
 */
const button = (name: string) => screen.queryByRole("button", { name });

describe("the SOS detail screen's views", () => {
  it("an owner id equal to the user's own opens the sender's view with its actions", async () => {
    // The owner source has no answer set and gives null, so the alert on screen can only have come
    // from the user's own list.
    open({ alertId: "alert_1", ownerId: TOLU }, { ownAlerts: [alertOf()] });
    expect(await screen.findByText("SOS alert")).toBeTruthy();
    expect(button("Mark as safe")).toBeTruthy();
    expect(button("Resend SOS to all guardians")).toBeTruthy();
    expect(screen.queryByText(/Live guardian view/)).toBeNull();
  });

  // Marks the limit for shortening: twelve characters still show whole, while thirteen are cut to
  // the first eight and an ellipsis.
  it.each([
    ["abcdefghijkl", "#abcdefghijkl"],
    ["abcdefghijklm", "#abcdefgh…"],
  ])("the alert id %j shows as %j", async (id, caption) => {
    open({ alertId: id }, { ownAlerts: [alertOf({ id })] });
    expect(await screen.findByText(caption)).toBeTruthy();
  });

  // The rows cover the change of unit and the plural. 65 minutes is 60 + 5 and reads "1 hr 5 min",
  // 125 is 2 × 60 + 5 and takes "hrs", and 60 × 24 × 2 = 2880 minutes reads as days alone.
  it.each([
    [0.5, "Active for under a minute"],
    [65, "Active for 1 hr 5 min"],
    [125, "Active for 2 hrs 5 min"],
    [60 * 24 * 2, "Active for 2 days"],
  ])("an alert raised %s minutes ago reads %j", async (minutes, age) => {
    // The date is worked out inside the test, since the table is built when the file loads and a
    // date stored there would age while other tests run. Half a minute becomes 30,000 ms ago.
    const alert = alertOf({ triggeredAt: new Date(Date.now() - minutes * MIN) });
    open({ alertId: "alert_1" }, { ownAlerts: [alert] });
    expect(await screen.findByText(age)).toBeTruthy();
  });

  it.each([
    ["sent", "Active"],
    ["awaitingSafetyConfirmation", "Awaiting safety"],
    ["resolved", "Resolved"],
  ] as const)("an alert %s carries the chip %j", async (status, chip) => {
    // resolvedAt is set for the resolved row alone, so an open alert never carries a closing time.
    open(
      { alertId: "alert_1" },
      { ownAlerts: [alertOf({ status, resolvedAt: status === "resolved" ? new Date() : undefined })] },
    );
    // The selector limits the match to a span or div, so the same word in another kind of element
    // does not count as the chip.
    expect(await screen.findByText(chip, { selector: "span, div" })).toBeTruthy();
  });

  it("in the guardian view an owner source that never answers keeps the loading state", async () => {
    open(
      { alertId: "alert_1", ownerId: TOLU },
      { user: new User({ uid: ADA, name: "Ada" }), ownerAlert: () => "pending" },
    );
    expect(await screen.findByRole("progressbar", { name: "Loading alert" })).toBeTruthy();
    // Checked once the progress bar is there. A source that has not answered must not be read as
    // one that answered null.
    expect(screen.queryByText("Alert not found")).toBeNull();
  });

  it("a resolved alert in the guardian view shows its panels and none of the sender's actions", async () => {
    const resolved = alertOf({ status: "resolved", resolvedAt: new Date() });
    open(
      { alertId: "alert_1", ownerId: TOLU },
      {
        user: new User({ uid: ADA, name: "Ada" }),
        // Answers for the right owner and id alone. If the screen asked with Ada's uid, or with
        // the two arguments swapped, it would get null and the banner would not appear.
        ownerAlert: (o, id) => (o === TOLU && id === "alert_1" ? resolved : null),
      },
    );
    expect(await screen.findByText("Guardian view. This SOS alert has been marked resolved.")).toBeTruthy();
    expect(screen.getByRole("region", { name: "Resolution" })).toBeTruthy();
    expect(screen.getByRole("region", { name: "Guardians notified" })).toBeTruthy();
    // The panels have been found by now, so a missing button means it was withheld and not that
    // the alert was still loading.
    expect(button("Delete alert")).toBeNull();
    expect(button("Mark as safe")).toBeNull();
    expect(button("Resend SOS to all guardians")).toBeNull();
  });

  // Ada read Tolu's duress close as "This SOS alert has been marked resolved." and "You marked yourself safe".
  it.each([
    [
      "a safe close",
      undefined,
      "Guardian view. This SOS alert has been marked resolved.",
      "Tolu marked themselves safe",
    ],
    [
      "a duress close",
      true,
      "Closed with the duress PIN: may be in danger now. Do not call or text Tolu back: it could warn whoever is with them. Contact the police or emergency services.",
      "Closed with the duress PIN: may be in danger now",
    ],
  ])(
    "regression: a guardian reads %s of the person by name, never in the sender's words",
    async (_case, isDuress, banner, summary) => {
      // The safe row passes isDuress as undefined, so that close is told from a duress close by
      // the flag being absent. senderName supplies the "Tolu" that the expected sentences use.
      const closed = alertOf({ status: "resolved", resolvedAt: new Date(), isDuress, senderName: "Tolu" });
      open(
        { alertId: "alert_1", ownerId: TOLU },
        { user: new User({ uid: ADA, name: "Ada" }), ownerAlert: () => closed },
      );
      expect(await screen.findByText(banner)).toBeTruthy();
      // The search is narrowed to the Resolution panel because the duress banner opens with the
      // same words as the summary, and the summary has to appear in the panel itself.
      const resolution = within(screen.getByRole("region", { name: "Resolution" }));
      expect(resolution.getByText(summary)).toBeTruthy();
      // The count of 1 comes from the single guardian in the default guardianStatus.
      expect(resolution.getByText(/^Tolu's location was shared with 1 guardian/)).toBeTruthy();
      expect(screen.queryByText(/You marked yourself safe|Your location|this phone/)).toBeNull();
      // Both sides are reduced to booleans: the label "Duress" must be present in the duress row
      // and absent in the safe one, where isDuress is undefined and not false.
      expect(screen.queryByText("Duress") !== null).toBe(isDuress === true);
    },
  );

  // After a duress close Tolu's movement panel went on with the positions gathered for the guardians.
  it.each([
    ["the sender", TOLU, undefined, "1 fix"],
    ["the sender, whatever the record says", TOLU, true, "1 fix"],
    ["a guardian after a safe close", ADA, undefined, "1 fix"],
    ["a guardian after a duress close", ADA, true, "2 fixes"],
  ])(
    "regression: %s reads the trail of a closed alert up to the close unless it was a duress close",
    async (_case, reader, isDuress, fixes) => {
      // Times before now: raised 120 s, first point 90 s, close 60 s, second point 30 s. Cutting
      // the trail at the close leaves one fix, and reading on leaves two. All of them lie in the
      // past, so the close alone decides the count.
      const closedAt = new Date(Date.now() - MIN);
      const closed = alertOf({ status: "resolved", resolvedAt: closedAt, isDuress, senderName: "Tolu" });
      const trail = new AlertTrail([
        new AlertTrailPoint(new Date(closedAt.getTime() - 30_000), new GeoPoint(6.52, 3.37)),
        new AlertTrailPoint(new Date(closedAt.getTime() + 30_000), new GeoPoint(6.53, 3.38)),
      ]);
      open(
        { alertId: "alert_1", ownerId: TOLU },
        {
          user: new User({ uid: reader, name: reader === TOLU ? "Tolu" : "Ada" }),
          ownAlerts: reader === TOLU ? [closed] : [],
          // Both readers get the same closed alert from this source; Tolu also has it in her own
          // list. What differs between the rows is therefore the reader and the flag, not the
          // record.
          ownerAlert: () => closed,
          trail,
        },
      );
      const movement = within(await screen.findByRole("region", { name: "Movement" }));
      expect(movement.getByText(fixes)).toBeTruthy();
      // The sender's screen must not mention duress even when the record carries the flag. Someone
      // may be looking at it with her, and the word would give away how the alert was closed.
      if (reader === TOLU) expect(screen.queryByText(/duress/i)).toBeNull();
    },
  );

  it("a route with neither an alert nor an incident shows Alert not found at once", async () => {
    // The list stays pending on purpose. With no id in the route there is nothing to wait for, and
    // a screen that waited for the list would load forever and fail here.
    open({}, { ownAlerts: "pending" });
    expect(await screen.findByText("Alert not found")).toBeTruthy();
  });

  it("an own alert missing from the list still shows once the owner source brings it", async () => {
    // The route names no owner. The source answers only when asked with Tolu's uid, so the test
    // also proves that the screen falls back to the signed-in user as owner.
    open(
      { alertId: "alert_9" },
      { ownAlerts: [], ownerAlert: (o) => (o === TOLU ? alertOf({ id: "alert_9" }) : null) },
    );
    expect(await screen.findByText("#alert_9")).toBeTruthy();
  });

  it("a reviewed alert shows who verified it and when, and that it stays open until the sender is safe", async () => {
    // Months count from zero in the Date constructor, so 5 is June. The date is built in local
    // time, which is why 14:03 can be expected in whatever time zone the tests run. The spaces
    // around the source must be gone in the panel.
    const alert = alertOf({
      verificationStatus: "moderatorVerified",
      verificationSource: "  Lagos State Police  ",
      verifiedAt: new Date(2026, 5, 5, 14, 3),
    });
    open({ alertId: "alert_1" }, { ownAlerts: [alert] });
    const panel = await screen.findByLabelText("Verification");
    expect(within(panel).getByText("Verified by moderator")).toBeTruthy();
    expect(within(panel).getByText("Source: Lagos State Police")).toBeTruthy();
    expect(within(panel).getByText("Verified 05 Jun 2026, 14:03")).toBeTruthy();
    expect(within(panel).getByText("Alert remains active until you confirm you are safe.")).toBeTruthy();
  });

  it("copies the coordinates in full and says so", async () => {
    const { platform } = open({ alertId: "alert_1" }, { ownAlerts: [alertOf()] });
    expect(await screen.findByText("6.524412, 3.379204")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Copy coordinates" }));
    expect(await screen.findByText("Coordinates copied")).toBeTruthy();
    // Reads the memory clipboard back: all six decimals must survive, since rounding would move
    // the point that a helper is sent to.
    expect(await platform.clipboard.readText()).toBe("6.524412, 3.379204");
  });

  it("names who was reached on which channel, and who was not", async () => {
    const alert = alertOf({
      guardianStatus: [
        new AlertGuardianStatus("ada", "Ada", true, true, ["fcm", "sms", "email"]),
        new AlertGuardianStatus("bisi", "Bisi", false, false, []),
      ],
    });
    open({ alertId: "alert_1" }, { ownAlerts: [alert] });
    const panel = await screen.findByRole("region", { name: "Guardians notified" });
    // The heading counts guardians and not channels: Ada was reached three ways and still adds
    // one, Bisi adds none, which gives 1 of 2.
    expect(within(panel).getByText("1 of 2 confirmed")).toBeTruthy();
    expect(within(panel).getByText("App, SMS, Email")).toBeTruthy();
    expect(within(panel).getByText("Not reached on any channel")).toBeTruthy();
  });
});

describe("the sender's actions", () => {
  // A closed alert, since the deletion tests start from the "Delete alert" button. It is built
  // once and shared by both tests, so neither may change it.
  const resolvedAlert = alertOf({ status: "resolved", resolvedAt: new Date() });

  it("regression: a refused deletion was reported as done; it now keeps the screen with a red snack bar", async () => {
    const calls = open(
      { alertId: "alert_1" },
      { ownAlerts: [resolvedAlert], deleteAnswer: failure("Failed to delete alert. Please try again.") },
    );
    fireEvent.click(await screen.findByRole("button", { name: "Delete alert" }));
    // The first click only opens the question. This button, named exactly "Delete", is the one
    // that sends the deletion.
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Failed to delete alert. Please try again.")).toBeTruthy();
    expect(screen.queryByText("Alert deleted")).toBeNull();
    // No move and no withdrawal may follow a refusal. The report documenting the alert must stay
    // as long as the alert itself does.
    expect(calls.navigation).toEqual([]);
    expect(calls.withdrawn).toEqual([]);
    expect(screen.getByRole("region", { name: "Resolution" })).toBeTruthy();
  });

  it("a deletion the server confirms says so, withdraws the documenting report and leaves", async () => {
    const calls = open({ alertId: "alert_1" }, { ownAlerts: [resolvedAlert] });
    fireEvent.click(await screen.findByRole("button", { name: "Delete alert" }));
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Alert deleted")).toBeTruthy();
    expect(calls.deleted).toEqual(["alert_1"]);
    // The report's id is derived from the alert's: "sos_" followed by "alert_1". Changing that
    // prefix in one place would leave the report behind after its alert is gone.
    expect(calls.withdrawn).toEqual(["sos_alert_1"]);
    expect(calls.navigation).toEqual(["pop"]);
  });

  it("cancelling the safety question leaves the alert open, marked as awaiting safety", async () => {
    const calls = open({ alertId: "alert_1" }, { ownAlerts: [alertOf()] });
    fireEvent.click(await screen.findByRole("button", { name: "Mark as safe" }));
    fireEvent.click(await screen.findByRole("button", { name: "Cancel and keep active" }));
    // Noting that safety is awaited is asynchronous, hence the wait. Cancelling does not take the
    // mark back; it just keeps the alert from being resolved.
    await waitFor(() => expect(calls.awaiting).toEqual(["alert_1"]));
    expect(calls.resolved).toEqual([]);
  });

  it("an alert already awaiting safety is not marked again before the gate", async () => {
    const calls = open(
      { alertId: "alert_1" },
      { ownAlerts: [alertOf({ status: "awaitingSafetyConfirmation" })] },
    );
    fireEvent.click(await screen.findByRole("button", { name: "Mark as safe" }));
    fireEvent.click(await screen.findByRole("button", { name: "Yes, I am safe" }));
    expect(await screen.findByText("Alert marked as resolved")).toBeTruthy();
    // Had the screen marked the alert again before asking, the id would stand here, as it does in
    // the cancelling test that starts from an alert not yet awaiting safety.
    expect(calls.awaiting).toEqual([]);
    // The whole request is compared. Tolu is both the owner and the one who confirms, and the
    // plain "Yes" answer sends isDuress as false.
    expect(calls.resolved).toEqual([
      {
        userId: TOLU,
        alertId: "alert_1",
        confirmedByUserId: TOLU,
        isDuress: false,
        senderConfirmed: true,
        userName: "Tolu",
      },
    ]);
  });

  it("regression: the close's result queued unseen behind the notice that the alert went; it now shows at once", async () => {
    open({ alertId: "alert_1" }, { ownAlerts: [alertOf()] });
    // This notice stays until someone dismisses it. If the close's message were queued behind it,
    // the text would not appear and the waiting query below would time out.
    void showZVSnackBar("Confirmed: Ada.", { title: "[ZV SOS] Alert Sent", untilDismissed: true });
    fireEvent.click(await screen.findByRole("button", { name: "Mark as safe" }));
    fireEvent.click(await screen.findByRole("button", { name: "Yes, I am safe" }));
    expect(await screen.findByText("Alert marked as resolved")).toBeTruthy();
  });

  it("a close the server refuses says what failed", async () => {
    // The refusal arrives as a failure result and not as a thrown error, so the screen has to look
    // at the result to notice it.
    open({ alertId: "alert_1" }, { ownAlerts: [alertOf()], resolveAnswer: failure("") });
    fireEvent.click(await screen.findByRole("button", { name: "Mark as safe" }));
    fireEvent.click(await screen.findByRole("button", { name: "Yes, I am safe" }));
    expect(await screen.findByText("Failed to resolve alert")).toBeTruthy();
  });

  it.each([
    [
      "guardians without a phone, and a user with neither name nor e-mail",
      new User({ uid: TOLU }),
      [GuardianModel.fromMap("g1", { name: "Ada", email: "ada@example.test" })],
      { phones: [], name: "An ZV user" },
    ],
    [
      "the phones of guardians who take an SOS, trimmed, in order",
      new User({ uid: TOLU, email: "tolu@example.test" }),
      [
        GuardianModel.fromMap("g1", { phone: " +2348030000001 " }),
        GuardianModel.fromMap("g2", { phone: "+2348030000002", notifyOnSOS: false }),
        GuardianModel.fromMap("g3", { phone: "+2348030000003" }),
      ],
      { phones: ["+2348030000001", "+2348030000003"], name: "tolu@example.test" },
    ],
  ])("resending with %s", async (_case, user, guardians, sent) => {
    // The first row shows that a resend goes out even with no phone to text, under the last
    // fallback for the name. In the second, g2 is left out by notifyOnSOS: false, while g1 and g3
    // do not set the flag and count as willing; the name falls back to the e-mail.
    const calls = open({ alertId: "alert_1" }, { ownAlerts: [alertOf()], user, guardians });
    fireEvent.click(await screen.findByRole("button", { name: "Resend SOS to all guardians" }));
    expect(await screen.findByText("SOS re-dispatched across all guardian channels")).toBeTruthy();
    expect(calls.resent).toEqual([sent]);
  });

  it.each([
    ["reached nobody", success(false), "Failed to resend SOS"],
    ["was refused", failure("The server is unavailable"), "The server is unavailable"],
  ])("a resend that %s is not reported as re-dispatched", async (_case, answer, text) => {
    // success(false) means the call worked but reached nobody, so testing for success alone would
    // report a resend that helped no one. That case gets the screen's own text, while a failure
    // shows the message it brought.
    open({ alertId: "alert_1" }, { ownAlerts: [alertOf()], resendAnswer: answer });
    fireEvent.click(await screen.findByRole("button", { name: "Resend SOS to all guardians" }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText("SOS re-dispatched across all guardian channels")).toBeNull();
  });

  it("the voice row opens the voice SOS sheet for the alert", async () => {
    open({ alertId: "alert_1" }, { ownAlerts: [alertOf()] });
    fireEvent.click(await screen.findByRole("button", { name: "Record" }));
    // Nothing is recorded here: the heading is enough to show that the sheet opened.
    expect(await screen.findByRole("heading", { name: "AI voice" })).toBeTruthy();
  });
});

describe("the incident view", () => {
  // The padded description and the three kinds of link are there for the tests below. Of the
  // links, only the first is an https address.
  const incident: SecurityIncident & { kind: "incident" } = {
    kind: "incident",
    id: "inc_7",
    type: "suspiciousVehicle",
    description: "  A grey van without plates.  ",
    location: { latitude: 6.45, longitude: 3.39 },
    timestamp: new Date(2026, 5, 5, 14, 3),
    reporterId: TOLU,
    verificationStatus: "underReview",
    evidenceUrls: [
      "https://files.example/van.jpg",
      "javascript:alert(document.cookie)",
      "http://files.example/plain.jpg",
    ],
    threatScore: 40,
  };

  it("shows a handed-over incident at once, with its reference, title and chip", async () => {
    // Nothing is stored under this id, so what appears must come from the route argument. The
    // reference takes the 7 of "inc_7" and fills it with zeros on the right to six places.
    open({ incident });
    expect(await screen.findByText("#INC-700000")).toBeTruthy();
    expect(screen.getByText("Suspicious vehicle")).toBeTruthy();
    expect(screen.getByText("Under review")).toBeTruthy();
    expect(screen.getByText("A grey van without plates.")).toBeTruthy();
    expect(screen.getByText("40 / 100")).toBeTruthy();
    // Counts the attachments listed, including the two whose links will be refused.
    expect(screen.getByText("3 files")).toBeTruthy();
    expect(button("Delete report")).toBeTruthy();
  });

  it("regression: evidence links of any kind were opened; only an https address now leaves the app", async () => {
    const calls = open({ incident });
    fireEvent.click(await screen.findByRole("button", { name: /Evidence attachment #1/ }));
    await waitFor(() => expect(calls.opened).toEqual(["https://files.example/van.jpg"]));
    // Numbers start at 1, so 2 is the javascript: link and 3 the plain http one.
    for (const index of [2, 3]) {
      // Cleared on each pass, or the message raised for link 2 would still be showing and would
      // pass for link 3's.
      clearZVSnackBars();
      fireEvent.click(screen.getByRole("button", { name: new RegExp(`Evidence attachment #${index}`) }));
      expect(
        await screen.findByText("This link is not a secure web address, so it was not opened."),
      ).toBeTruthy();
    }
    // Checked after both refusals: the list still holds just the first address.
    expect(calls.opened).toEqual(["https://files.example/van.jpg"]);
  });

  // Tolu's own photo opened in a new tab, where the stand-in answered "unauthenticated" without her token.
  it.each([
    [
      "a photo",
      "http://127.0.0.1:8080/api/v1/evidence/object/t1?path=incidents%2Finc_7%2Fphotos%2Fvan.jpg",
      "image",
    ],
    [
      "a video",
      "http://127.0.0.1:8080/api/v1/evidence/object/t2?path=incidents%2Finc_7%2Fvideos%2Fvan.mp4",
      "video",
    ],
  ])(
    "regression: %s the app's own server holds opens in the app's preview, never in a tab without the token",
    async (_case, url, type) => {
      // The single link replaces the three of the shared incident. It is a plain http address too,
      // but it points at the app's own evidence endpoint, so it must be previewed and not refused
      // like an outside one.
      const calls = open({ incident: { ...incident, evidenceUrls: [url] } });
      fireEvent.click(await screen.findByRole("button", { name: /Evidence attachment #1/ }));
      await waitFor(() => expect(calls.navigation).toEqual(["push /evidence-preview"]));
      const item = calls.handed[0] as EvidenceItem;
      // The type follows from the encoded path: incidents/inc_7/photos/van.jpg gives an image, the
      // videos folder with van.mp4 a video. localPath stays undefined because the item is to be
      // fetched from the server address.
      expect([item.type, item.downloadUrl, item.localPath]).toEqual([type, url, undefined]);
      expect(calls.opened).toEqual([]);
    },
  );

  it.each([
    [
      "refused",
      failure("Only the person who filed this report can delete it."),
      "Only the person who filed this report can delete it.",
      [],
    ],
    ["done", success(undefined), "Report deleted", ["pop"]],
  ])(
    "a report withdrawal %s says so, and only a done one leaves",
    async (_case, answer, text, navigation) => {
      const calls = open({ incident }, { withdrawAnswer: answer });
      fireEvent.click(await screen.findByRole("button", { name: "Delete report" }));
      fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
      expect(await screen.findByText(text)).toBeTruthy();
      // The withdrawal is requested in both rows; the answer alone decides whether the screen then
      // leaves.
      expect(calls.withdrawn).toEqual(["inc_7"]);
      expect(calls.navigation).toEqual(navigation);
    },
  );

  // Builds the stored form of a report, keyed by its document id. The reporter is neither of the
  // two users below, so the report counts as someone else's, and each call returns a fresh object.
  const storedReport = (verificationStatus: string) => ({
    inc_9: {
      type: "robbery",
      description: "A phone was snatched at the Obalende bus stop.",
      location: new GeoPoint(6.4474, 3.4063),
      timestamp: new Date(2026, 5, 5, 14, 3),
      reporterId: "someone_else",
      verificationStatus,
      threatScore: 40,
    },
  });
  const member = new User({ uid: TOLU, name: "Tolu", role: "user" });
  // The role "admin" is what brings up the moderator's action; the member differs in role and uid.
  const moderator = new User({ uid: "mod_1", name: "Mod", role: "admin" });

  it.each([
    ["a member", member, "I witnessed this", "Confirmation added", "Pending"],
    ["a moderator", moderator, "Verify as moderator", "Verified as moderator", "Verified"],
  ])(
    "someone else's pending report is acted on from its actions sheet by %s, and the view reads it again",
    async (_who, user, action, said, shownAfter) => {
      // Only the id is passed, so the view has to read the report from the memory store, the same
      // one the action writes to.
      const { platform } = open(
        { incidentId: "inc_9" },
        { user, incidentDocuments: storedReport("pending") },
      );
      expect(await screen.findByText("Pending")).toBeTruthy();
      fireEvent.click(await screen.findByRole("button", { name: "Verification actions" }));
      fireEvent.click(await screen.findByRole("button", { name: action }));
      expect(await screen.findByText(said)).toBeTruthy();
      // One member's confirmation leaves the report at Pending, while a moderator's decision turns
      // the chip to Verified.
      expect(await screen.findByText(shownAfter)).toBeTruthy();
      const data = platform.firestore.getDocument("incidents/inc_9");
      // An array given to toMatchObject must match in length, so exactly one confirmation may be
      // stored, though it may carry more fields than userId.
      if (user === member) expect(data?.confirmations).toMatchObject([{ userId: TOLU }]);
      else expect(data).toMatchObject({ verificationStatus: "moderatorVerified", verifiedBy: "mod_1" });
    },
  );

  it("a verified report offers a member nothing to act on", async () => {
    open({ incidentId: "inc_9" }, { user: member, incidentDocuments: storedReport("moderatorVerified") });
    expect(await screen.findByText("Verified")).toBeTruthy();
    // Asked after the chip has appeared, so the button is missing because of the status and not
    // because the report was still being read.
    expect(button("Verification actions")).toBeNull();
  });

  it("someone else's report offers no delete", async () => {
    // Only reporterId differs from the incident that does offer the deletion, so ownership is what
    // decides.
    open({ incident: { ...incident, reporterId: "someone_else" } });
    expect(await screen.findByText("#INC-700000")).toBeTruthy();
    expect(button("Delete report")).toBeNull();
  });
});

// Keeps act() warnings of the last poll from leaking into the next file.
afterEach(() => act(() => undefined));
