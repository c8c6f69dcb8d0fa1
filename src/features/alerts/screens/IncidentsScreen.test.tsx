import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { EvidenceItem, evidenceStreamProvider } from "../../evidence";
import { AlertGuardianStatus, AlertModel, type AlertModelInit } from "../../../shared/domain/alertModel";
import { activeAlertsStreamProvider, alertsStreamProvider } from "../../sos/providers/alertProviders";
import { sosServiceProvider } from "../../sos/providers/sosDispatchProviders";
import type { SecurityIncident } from "../../incidents/model/securityIncident";
import {
  incidentReportServiceProvider,
  reportedIncidentsStreamProvider,
} from "../../incidents/providers/incidentProviders";
import { createMemoryPlatform } from "../../../platform/memory";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { failure, success, type Result } from "../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { clearZVSnackBars } from "../../../shared/ui";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { IncidentsScreen } from "./IncidentsScreen";

/**
 * The signed-in user and, by default, the reporter of each report; the close and delete tests
 * expect this id in the service calls.
 */
const TOLU = "tolu_uid";
const MIN = 60_000;

/**
 * An open alert triggered five minutes before the call. The init is spread last, so a test can
 * replace any default, such as the status.
 */
const alertOf = (id: string, init: Partial<AlertModelInit> = {}) =>
  new AlertModel({
    id,
    triggeredAt: new Date(Date.now() - 5 * MIN),
    location: new GeoPoint(6.5244, 3.3792),
    status: "sent",
    ...init,
  });

/**
 * A pending report by the signed-in user with no responder status, which the Active tab counts as
 * open. Months count from zero, so the timestamp is 2 May 2026, 09:30 local time.
 */
const reportOf = (id: string, init: Partial<SecurityIncident> = {}): SecurityIncident => ({
  id,
  type: "robbery",
  description: "Two men on a motorbike took a phone at the bus stop",
  location: { latitude: 6.5, longitude: 3.4 },
  timestamp: new Date(2026, 4, 2, 9, 30),
  evidenceUrls: [],
  reporterId: TOLU,
  verificationStatus: "pending",
  threatScore: 10,
  ...init,
});

/** What one load of a list answers: a value, a failure, or nothing yet. */
type Load<T> = T | { readonly fails: string } | "pending";

/**
 * What a test wants the outside world to answer. A field left out falls back in open to an empty
 * list or a successful result.
 */
interface World {
  /** Each build of the alert list takes the next of these (the last repeats). */
  alerts?: Load<AlertModel[]>[];
  /**
   * Scripted like the alerts: [[report], []] shows the report first and an empty list once the
   * feed is rebuilt.
   */
  reported?: Load<SecurityIncident[]>[];
  /**
   * Delivered whole and at once; unlike the two lists above, it cannot be scripted to fail or stay
   * pending.
   */
  evidence?: EvidenceItem[];
  /**
   * A function instead of a ready result, so that a test can reject the promise or hold it open.
   */
  resolveAll?: () => Promise<Result<number>>;
  resolveOne?: Result<void>;
  withdraw?: Result<void>;
  /** Files on the phone before the screen opens. */
  files?: Record<string, Uint8Array>;
}

const containers: ProviderContainer[] = [];
// Snack bars are cleared by hand so that a message from one test cannot satisfy the next.
// splice(0) empties the array while returning its items, so no container is disposed twice.
afterEach(() => {
  clearZVSnackBars();
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Makes a provider build function from a script. The counter is an object shared with the caller,
 * which lets a test read afterwards how often the feed was built.
 */
function feedOf<T>(loads: Load<T>[], builds: { n: number }) {
  return (_ref: unknown, sink: { data(v: T): void; error(e: unknown): void }) => {
    // With two loads, builds one, two and three take indexes 0, 1 and 1: the counter keeps rising
    // while the index stops at the last load.
    const load = loads[Math.min(builds.n++, loads.length - 1)];
    // Sending nothing leaves the provider without a value, as while loading.
    if (load === "pending" || load === undefined) return;
    // The type checks come first because "in" throws on a string or null. A list is an object too,
    // but has no "fails" key, so it goes out as data.
    if (typeof load === "object" && load !== null && "fails" in load) sink.error(new Error(load.fails));
    else sink.data(load);
  };
}

function open(args: Record<string, unknown>, world: World = {}) {
  const calls = {
    navigation: [] as string[],
    handedOver: [] as unknown[],
    resolvedAll: [] as unknown[][],
    resolved: [] as Record<string, unknown>[],
    withdrawn: [] as string[][],
    builds: { alerts: { n: 0 }, reported: { n: 0 } },
  };
  const platform = createMemoryPlatform();
  // The files are stored before the first render, so they are there for the screen's first read.
  for (const [path, bytes] of Object.entries(world.files ?? {})) platform.files.files.set(path, bytes);
  // The outer array is the script and the inner one a list: a single load with no alerts.
  const alerts = world.alerts ?? [[]];
  // The active feed follows the same script without resolved alerts; a failure or "pending" passes
  // through unchanged. It gets its own counter below, so its builds do not use up loads of the
  // full list.
  const openOnly = alerts.map((load) =>
    Array.isArray(load) ? load.filter((a) => a.status !== "resolved") : load,
  );
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(new UserModel({ uid: TOLU, name: "Tolu", email: "tolu@example.test" })),
      ),
      overrideWith(alertsStreamProvider, feedOf(alerts, calls.builds.alerts)),
      overrideWith(activeAlertsStreamProvider, feedOf(openOnly, { n: 0 })),
      overrideWith(reportedIncidentsStreamProvider, feedOf(world.reported ?? [[]], calls.builds.reported)),
      overrideWith(evidenceStreamProvider, (_ref, sink) => sink.data(world.evidence ?? [])),
      overrideWithValue(sosServiceProvider, {
        resolveAllAlerts: (...rest: unknown[]) => {
          // Recorded before answering, so a call that is then rejected still counts.
          calls.resolvedAll.push(rest);
          // The default of 3 matches the number of alerts that three() makes.
          return world.resolveAll ? world.resolveAll() : Promise.resolve(success(3));
        },
        resolveAlert: async (request: Record<string, unknown>) => {
          calls.resolved.push(request);
          return world.resolveOne ?? success(undefined);
        },
      } as never),
      overrideWithValue(incidentReportServiceProvider, {
        withdrawIncident: async (...rest: string[]) => {
          calls.withdrawn.push(rest);
          return world.withdraw ?? success(undefined);
        },
      } as never),
    ],
  });
  // Registered before rendering, so the container is disposed even if the render throws.
  containers.push(container);
  // Records requests without moving: the location stays "/incidents", so a tab changes only
  // through the screen itself or through rerender.
  const navigator = {
    go: (to: string) => void calls.navigation.push(`go ${to}`),
    // Path and handed-over value go into separate lists. handedOver gets an entry for pushes only,
    // undefined when nothing was passed, so its indexes differ from those of navigation once a
    // "go" is recorded.
    push: async (to: string, extra?: unknown) => {
      calls.navigation.push(`push ${to}`);
      calls.handedOver.push(extra);
    },
    pop: () => true,
    canPop: () => true,
    location: "/incidents",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  // Container and navigator are shared between renders, so rerender keeps the provider state and
  // acts like a new path arriving at an open screen.
  const view = (props: Record<string, unknown>) => (
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <IncidentsScreen args={props} />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>
  );
  const rendered = render(view(args));
  return { calls, platform, rerender: (next: Record<string, unknown>) => rendered.rerender(view(next)) };
}

/**
 * getByRole throws unless exactly one tab matches, so this also asserts presence. A string must
 * match the whole name, hence patterns such as /^Active/ for tabs that carry a count.
 */
const tab = (name: RegExp | string) => screen.getByRole("tab", { name });
const selectedTab = () => screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true");
/**
 * Looks at once and throws if the button is not there yet; use tap when the button appears later.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
/** Taps the button once it is shown. */
const tap = async (name: string | RegExp) => fireEvent.click(await screen.findByRole("button", { name }));
/**
 * A function, so each test gets its own models. Three is also the smallest number tested here at
 * which the buttons for closing all alerts appear.
 */
const three = () => [alertOf("a1"), alertOf("a2"), alertOf("a3")];

describe("the tab a path opens", () => {
  // Indexes outside the three tabs are clamped: 7 lands on the last tab and -3 on the first.
  it.each([
    [{ initialTab: 2 }, "Resolved"],
    [{ initialTab: 0 }, /^Active/],
    [{}, /^Active/],
    [{ initialTab: 7 }, "Resolved"],
    [{ initialTab: -3 }, /^Active/],
  ])("%j opens on %s", async (args, name) => {
    open(args);
    expect(selectedTab()).toBe(tab(name));
  });

  it("moves to the tab of a new path, and asks for that path when a tab is tapped", async () => {
    const { calls, rerender } = open({ initialTab: 0 });
    rerender({ initialTab: 1 });
    expect(selectedTab()).toBe(tab(/^Reported/));
    fireEvent.click(tab("Resolved"));
    expect(selectedTab()).toBe(tab("Resolved"));
    // The exact list shows that only the tap asked for a path; following the new argument before
    // it did not.
    expect(calls.navigation).toEqual(["go /incidents?tab=2"]);
  });

  // A drag to the left goes to the next tab and one to the right goes back. At the last tab it
  // stays put instead of wrapping round. 40 px is too short, and 80 px across with 200 px down
  // counts as scrolling.
  it.each([
    [0, -120, 10, /^Reported/],
    [1, 120, -5, /^Active/],
    [2, -120, 0, "Resolved"],
    [0, -40, 0, /^Active/],
    [0, -80, 200, /^Active/],
  ])("from tab %i a sideways drag of %i px (%i down) shows %s without a new path", (from, dx, dy, name) => {
    const { calls } = open({ initialTab: from });
    const panel = screen.getByRole("tabpanel");
    fireEvent.pointerDown(panel, { clientX: 200, clientY: 300 });
    fireEvent.pointerUp(panel, { clientX: 200 + dx, clientY: 300 + dy });
    expect(selectedTab()).toBe(tab(name));
    expect(calls.navigation).toEqual([]);
  });
});

describe("the Active tab", () => {
  // Active counts a1 and inc_1, so 2: r1 and inc_2 are resolved, and sos_a1 is the record of alert
  // a1, which would otherwise count twice. Reported counts all three reports.
  it("counts open alerts and open reports, but not an SOS's own record or a resolved report", async () => {
    open(
      {},
      {
        alerts: [[alertOf("a1"), alertOf("r1", { status: "resolved" })]],
        reported: [
          [reportOf("inc_1"), reportOf("sos_a1"), reportOf("inc_2", { responderStatus: "resolved" })],
        ],
      },
    );
    expect(await screen.findByRole("tab", { name: "Active (2)" })).toBeTruthy();
    expect(tab("Reported (3)")).toBeTruthy();
    const cases = screen.getByRole("list", { name: "Active cases" });
    // The part of each label before the first comma names the case, which leaves out the details
    // after it; the order is checked too.
    expect(
      within(cases)
        .getAllByRole("article")
        .map((row) => row.getAttribute("aria-label")?.split(",")[0]),
    ).toEqual(["Robbery", "SOS alert"]);
  });

  // The live map is offered at both sizes, while both buttons for closing everything need three
  // open alerts.
  it.each([
    [2, "2 active SOS alerts", false],
    [3, "3 active SOS alerts", true],
  ])("with %i open alerts the banner reads %s; closing them all at once: %s", async (n, title, all) => {
    open({}, { alerts: [three().slice(0, n)] });
    const banner = await screen.findByRole("region", { name: title });
    expect(within(banner).getByRole("button", { name: "Open live map" })).toBeTruthy();
    expect(within(banner).queryByRole("button", { name: "I'm safe" }) !== null).toBe(all);
    expect(screen.queryByRole("button", { name: "Mark all incidents safe" }) !== null).toBe(all);
  });

  it("opens the first open alert's live map from the banner", async () => {
    const { calls } = open({}, { alerts: [[alertOf("first"), alertOf("second")]] });
    await tap("Open live map");
    expect(calls.navigation).toEqual(["push /sos-detail?alertId=first"]);
  });

  // The loaded list is not empty here: its one alert is resolved, so the message has to follow
  // from the open cases alone.
  it("says there are no active cases when nothing is open", async () => {
    open({}, { alerts: [[alertOf("r1", { status: "resolved" })]] });
    expect(await screen.findByText("No active cases")).toBeTruthy();
    expect(tab("Active (0)")).toBeTruthy();
  });

  // Items 1 to 5 belong to a1: three tiles and 5 - 3 = 2 more. Items 6 and 7 do not carry that
  // alert's id; counting them would show +4.
  it("shows an alert's guardians and its evidence, three tiles and how many more", async () => {
    const item = (n: number, alertId: string) =>
      new EvidenceItem({
        id: `e${n}`,
        name: `clip${n}`,
        type: "audio",
        sizeBytes: 1,
        createdAt: new Date(),
        alertId,
      });
    const { calls } = open(
      {},
      {
        alerts: [
          [
            alertOf("a1", {
              guardianStatus: [new AlertGuardianStatus("ada", "Ada", true, true, ["sms", "telegram"])],
            }),
          ],
        ],
        evidence: [1, 2, 3, 4, 5].map((n) => item(n, "a1")).concat(item(6, "other"), item(7, "")),
      },
    );
    expect(await screen.findByText("Ada, SMS, TELEGRAM, sent")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Open audio clip/ })).toHaveLength(3);
    expect(screen.getByText("+2")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Open audio clip 2" }));
    expect(calls.navigation).toEqual(["push /evidence-preview"]);
    expect(calls.handedOver).toMatchObject([{ id: "e2" }]);
  });
});

describe("marking all incidents safe", () => {
  // Two dialogs follow each other, and the service is called once, after the second, with exactly
  // these three arguments.
  it("closes every open alert after the confirmation and the safety check, and says how many", async () => {
    const { calls } = open({}, { alerts: [three()] });
    await tap("Mark all incidents safe");
    expect(await screen.findByText("Mark all incidents as safe?")).toBeTruthy();
    press("Mark all safe");
    expect(await screen.findByText(/^Are you ready to mark all incidents as safe/)).toBeTruthy();
    press("Yes, I am safe");
    expect(await screen.findByText("3 incidents marked as safe")).toBeTruthy();
    expect(calls.resolvedAll).toEqual([[TOLU, false, true]]);
  });

  // An empty failure text and a thrown error both lead to the general message. A success that
  // closed 0 alerts gets a message of its own instead of a count.
  it.each<[string, () => Promise<Result<number>>, string]>([
    ["a failure with a text", () => Promise.resolve(failure("Network unavailable")), "Network unavailable"],
    ["a failure without one", () => Promise.resolve(failure("")), "Failed to mark incidents as safe"],
    ["a close that throws", () => Promise.reject(new Error("boom")), "Failed to mark incidents as safe"],
    ["nothing left to close", () => Promise.resolve(success(0)), "No active incidents to resolve"],
  ])("tells the person of %s, and can run again", async (_, resolveAll, said) => {
    const { calls } = open({}, { alerts: [three()], resolveAll });
    await tap("Mark all incidents safe");
    await tap("Mark all safe");
    await tap("Yes, I am safe");
    expect(await screen.findByText(said)).toBeTruthy();
    await waitFor(() => expect(screen.getByText("I'm safe")).toBeTruthy());
    expect(calls.resolvedAll).toHaveLength(1);
  });

  // The banner's button opens the same confirmation as "Mark all incidents safe".
  it("closes nothing when the person cancels", async () => {
    const { calls } = open({}, { alerts: [three()] });
    await tap("I'm safe");
    await tap("Cancel");
    await waitFor(() => expect(screen.queryByText("Mark all incidents as safe?")).toBeNull());
    expect(calls.resolvedAll).toEqual([]);
  });

  it("does not start a second run while one is closing the alerts", async () => {
    // Replaced when the service is called and its promise is created; until then calling it does
    // nothing.
    let finish: (r: Result<number>) => void = () => undefined;
    const { calls } = open({}, { alerts: [three()], resolveAll: () => new Promise((r) => (finish = r)) });
    await tap("Mark all incidents safe");
    await tap("Mark all safe");
    await tap("Yes, I am safe");
    expect(await screen.findByText("Saving…")).toBeTruthy();
    // The earlier dialog has to be gone first, or the check after the press could find that one
    // instead of a new one.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    press("Saving…");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Settling the promise inside act lets the resulting state updates render before the next
    // check.
    await act(async () => finish(success(3)));
    expect(await screen.findByText("3 incidents marked as safe")).toBeTruthy();
    expect(calls.resolvedAll).toHaveLength(1);
  });
});

describe("a tab that could not load", () => {
  it.each([
    [0, "Incidents could not be loaded.", "alerts"],
    [2, "Incidents could not be loaded.", "alerts"],
    [1, "Reported incidents could not be loaded.", "reported"],
  ] as const)("tab %i says so and loads again on Try again", async (initialTab, message, list) => {
    // The second load is what "Try again" receives. Tabs 0 and 2 both depend on the alert list, so
    // they share a script.
    const world: World =
      list === "alerts"
        ? { alerts: [{ fails: "offline" }, [alertOf("r1", { status: "resolved" })]] }
        : { reported: [{ fails: "offline" }, [reportOf("inc_1")]] };
    const { calls } = open({ initialTab }, world);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    press("Try again");
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    // One build for the failure and one for the retry; a higher number would mean the list was
    // loaded more than asked.
    expect(calls.builds[list].n).toBe(2);
  });
});

describe("the person's reports", () => {
  it("lists them with their reference, moderation state and place", async () => {
    open(
      { initialTab: 1 },
      {
        reported: [
          [
            reportOf("inc_482913_1", {
              address: " 12 Allen Avenue ",
              verificationStatus: "moderatorVerified",
            }),
            reportOf("inc_771204_2", { type: "kidnapping" }),
          ],
        ],
      },
    );
    expect(await screen.findByText("reported incidents")).toBeTruthy();
    // The address is trimmed, and the reference takes the digits between the underscores:
    // inc_482913_1 becomes #INC-482913. The second report has no address, so its reference stands
    // alone.
    expect(screen.getByText("12 Allen Avenue, #INC-482913")).toBeTruthy();
    expect(screen.getByText("Verified")).toBeTruthy();
    expect(screen.getByText("#INC-771204")).toBeTruthy();
    expect(screen.getByText("Pending")).toBeTruthy();
  });

  it("deletes one only after the person says so, and says it is deleted", async () => {
    // The second, empty load takes the place of the list after the deletion.
    const { calls } = open({ initialTab: 1 }, { reported: [[reportOf("inc_1")], []] });
    await tap("Delete");
    expect(
      await screen.findByText(
        "The robbery report and any photos attached to it will be removed. This cannot be undone.",
      ),
    ).toBeTruthy();
    press("Keep");
    await waitFor(() => expect(screen.queryByText("Delete this report?")).toBeNull());
    expect(calls.withdrawn).toEqual([]);

    press("Delete");
    const dialog = await screen.findByRole("alertdialog", { name: "Delete this report?" });
    // The row has a Delete button too, so the search is limited to the dialog.
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Report deleted")).toBeTruthy();
    expect(calls.withdrawn).toEqual([["inc_1", TOLU]]);
    expect(await screen.findByText("No reported incidents")).toBeTruthy();
  });

  it("shows why a report could not be deleted, and keeps it listed", async () => {
    open(
      { initialTab: 1 },
      {
        reported: [[reportOf("inc_1")]],
        withdraw: failure("Only the person who filed this report can delete it."),
      },
    );
    await tap("Delete");
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Only the person who filed this report can delete it.")).toBeTruthy();
    // The short id inc_1 is shown as #INC-100000, its single digit filled up with zeros on the
    // right to six places.
    expect(screen.getByText("#INC-1" + "00000")).toBeTruthy();
  });

  it("opens a report's detail with the report handed over", async () => {
    // The slash in the id shows that it is encoded for the path, while the handed-over report
    // keeps it unchanged.
    const { calls } = open({ initialTab: 1 }, { reported: [[reportOf("inc/1")]] });
    fireEvent.click(
      (await screen.findByText("Two men on a motorbike took a phone at the bus stop")).closest("button")!,
    );
    expect(calls.navigation).toEqual(["push /sos-detail?incidentId=inc%2F1"]);
    expect(calls.handedOver).toMatchObject([{ kind: "incident", id: "inc/1", type: "robbery" }]);
  });
});

describe("the resolved alerts", () => {
  it("copies a closed alert's report for passing on", async () => {
    // The open alert a1 must not appear on this tab, which is why the heading below is in the
    // singular.
    const { platform } = open(
      { initialTab: 2 },
      { alerts: [[alertOf("r1", { status: "resolved", contactsNotifiedNames: ["Ada"] }), alertOf("a1")]] },
    );
    expect(await screen.findByText("resolved incident")).toBeTruthy();
    press("Share report");
    expect(await screen.findByText("Incident report copied to clipboard")).toBeTruthy();
    // Compared line by line, because the time depends on the clock and can only be matched by a
    // pattern. Coordinates are written with five decimals: 6.5244 becomes 6.52440.
    expect(platform.clipboard.text.split("\n")).toEqual([
      "ZV 2.5 Incident Report",
      "Type: SOS Alert",
      expect.stringMatching(/^Time: \d\d [A-Z][a-z]{2} \d{4}, \d{1,2}:\d\d [AP]M$/),
      "Status: Resolved",
      "Location: 6.52440, 3.37920",
      "Guardians notified: Ada",
    ]);
  });
});

describe("an open alert's own row", () => {
  // Results do not print readably in a test name, so %# numbers the cases instead.
  it.each([
    [success(undefined), "Alert marked as resolved"],
    [
      failure("Only the alert sender can confirm safety and close this alert."),
      "Only the alert sender can confirm safety and close this alert.",
    ],
    [failure(""), "Failed to resolve alert"],
  ])("closes that alert after the safety check and says what happened (%#)", async (resolveOne, said) => {
    const { calls } = open({}, { alerts: [[alertOf("a1")]], resolveOne });
    await tap("Mark as safe");
    await tap("Yes, I am safe");
    expect(await screen.findByText(said)).toBeTruthy();
    // Closing one alert passes a single request object, compared in full, so an added or missing
    // field fails the test.
    expect(calls.resolved).toEqual([
      {
        userId: TOLU,
        alertId: "a1",
        confirmedByUserId: TOLU,
        isDuress: false,
        senderConfirmed: true,
        userName: "Tolu",
      },
    ]);
  });

  it("shows a photo kept on the phone, and the kind's icon for one that is gone", async () => {
    // A fixed URL gives the image a source that can be compared below.
    const made = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:photo");
    const dropped = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    try {
      const photo = (id: string, localPath: string) =>
        new EvidenceItem({
          id,
          name: id,
          type: "image",
          sizeBytes: 3,
          createdAt: new Date(),
          localPath,
          alertId: "a1",
        });
      open(
        {},
        {
          alerts: [[alertOf("a1")]],
          files: { "/documents/evidence/kept.jpg": new Uint8Array([1, 2, 3]) },
          evidence: [
            photo("kept", "/documents/evidence/kept.jpg"),
            photo("gone", "/documents/evidence/gone.jpg"),
          ],
        },
      );
      const [kept, gone] = await screen.findAllByLabelText(/^Open photo/);
      // The photo's bytes are read asynchronously, so its image appears some time after the tile.
      await waitFor(() => expect(kept!.querySelector("img")?.getAttribute("src")).toBe("blob:photo"));
      expect(gone!.querySelector("img")).toBeNull();
    } finally {
      // Restored in finally, so a failed check does not leave URL patched for later tests.
      made.mockRestore();
      dropped.mockRestore();
    }
  });
});
