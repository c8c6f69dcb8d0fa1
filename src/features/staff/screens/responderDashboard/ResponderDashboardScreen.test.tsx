/*
 * Tests the responder dashboard as a whole: who is admitted, what each tab lists, how an incident
 * is accepted, moved on and released, and how a response time is estimated. Each test writes
 * reports into a fresh in-memory store, renders the screen through `open`, acts by clicking, then
 * checks both the visible text and the stored document. The verification notifier is real apart
 * from a gate that can delay its writes, while sign-in, agency, position and routes are fixed by
 * overrides. Reports meant to be in the first list must be stored before `open`.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GeoPoint, Timestamp } from "../../../../../contract/documents/values";
import { authStateProvider, type UserRole } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import {
  incidentsStreamProvider,
  verificationActionProvider,
  VerificationActionNotifier,
} from "../../../incidents";
import { locationServiceProvider } from "../../../location";
import { googleMapsServiceProvider } from "../../../places";
import { agencyProfileStreamProvider } from "../../providers/agencyProviders";
import type { SecurityAgency } from "../../model/securityAgency";
import { setDebugSink } from "../../../../platform/debugLog";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { cloudflareApiServiceProvider } from "../../../../shared/http/apiProviders";
import { platformProvider } from "../../../../shared/platformProvider";
import { failure, success, type Result } from "../../../../shared/result/result";
import { AsyncValue, overrideWith, overrideWithValue, type Override } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { ResponderDashboardScreen } from "./ResponderDashboardScreen";
import { FAILURE_REASONS } from "../../../../shared/errors/failureText";

const ME = "resp_ada";
const OTHER = "resp_bola";
const IKEJA = { latitude: 6.6018, longitude: 3.3515 };

/** A report as the store keeps it: a verified robbery in Ikeja unless told otherwise. */
function stored(description: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can replace a default such as the status. Month 11 is
  // December, since `Date` counts months from zero; the live list test expects this time as "27
  // Dec 2026, 21:40".
  return {
    type: "robbery",
    description,
    location: new GeoPoint(IKEJA.latitude, IKEJA.longitude),
    timestamp: Timestamp.fromDate(new Date(2026, 11, 27, 21, 40)),
    reporterId: "tolu",
    verificationStatus: "moderatorVerified",
    ...fields,
  };
}

/** Holds every response write until `open()`, so a result can come back after its card has gone. */
class HeldNotifier extends VerificationActionNotifier {
  /**
   * Null means writes are not held: awaiting null goes on almost at once.
   */
  private gate: Promise<void> | null = null;
  private opening: (() => void) | null = null;
  hold() {
    // The promise runs its callback synchronously, so `opening` is set by the time `hold` returns.
    this.gate = new Promise((resolve) => (this.opening = resolve));
  }
  open() {
    // Resolving lets the writes already waiting go on, and clearing the gate lets later ones
    // through without another `open`.
    this.opening?.();
    this.gate = null;
  }
  override async updateResponderStatus(
    ...args: Parameters<VerificationActionNotifier["updateResponderStatus"]>
  ) {
    await this.gate;
    // Past the gate the real method does the work, so its store writes and results are the ones
    // tested.
    return super.updateResponderStatus(...args);
  }
}

let platform: MemoryPlatform;
let notifier: HeldNotifier;
let unmount: (() => void) | undefined;
let restoreSink: () => void;
beforeEach(() => {
  // Drops debug output during the test. The returned function puts the earlier sink back in
  // `afterEach`.
  restoreSink = setDebugSink(() => undefined);
  platform = createMemoryPlatform();
  // The notifier gets a function rather than the store itself, so it looks up `platform` when
  // called.
  notifier = new HeldNotifier(() => platform.firestore);
});
afterEach(() => {
  // Messages are cleared as well as the screen unmounted, so that text from one test cannot
  // satisfy a search in the next.
  clearZVSnackBars();
  unmount?.();
  restoreSink();
});

interface Open {
  readonly role?: UserRole | null;
  readonly position?: { latitude: number; longitude: number } | null;
  readonly routes?: () => Promise<
    Result<{ durationText?: string; distanceText?: string; durationInTrafficText?: string }[]>
  >;
  readonly extra?: readonly Override[];
}

/** The dashboard of Ada (an officer of an Ikeja agency unless told otherwise) over the stored reports. */
function open({ role = "officer", position = IKEJA, routes, extra = [] }: Open = {}) {
  const user = role === null ? null : new UserModel({ uid: ME, role, name: "Ada" });
  // The cast lets the agency carry just these three fields; a screen that reads another one would
  // get undefined. It stands at the same point as the default position and the default report.
  const agency = { id: "ag_ikeja", name: "Ikeja Division", serviceLocation: IKEJA } as SecurityAgency;
  // Navigation does nothing here. `satisfies` still has the compiler check that the stub offers
  // what `AppNavigator` asks for.
  const navigator = {
    go: () => undefined,
    push: async () => undefined,
    pop: () => true,
    canPop: () => true,
    location: "/responder-dashboard",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  // The parentheses make this an assignment to the outer `unmount`, which `afterEach` calls; a
  // line starting with a bare brace would be read as a block.
  ({ unmount } = render(
    <ProviderScope
      overrides={[
        overrideWithValue(platformProvider, platform),
        // The incident list falls back to the document store when the API gives nothing.
        overrideWithValue(cloudflareApiServiceProvider, {
          request: () => Promise.reject(new Error("offline")),
        } as never),
        overrideWith(authStateProvider, (_ref, sink) => sink.data(user)),
        overrideWithValue(agencyProfileStreamProvider, AsyncValue.data(agency)),
        overrideWith(verificationActionProvider, () => notifier),
        overrideWithValue(locationServiceProvider, { getCurrentPosition: async () => position } as never),
        overrideWithValue(googleMapsServiceProvider, {
          calculateResponseTimes: routes ?? (async () => success([])),
        } as never),
        ...extra,
      ]}
    >
      <AppNavigatorProvider navigator={navigator}>
        <ResponderDashboardScreen args={{}} />
      </AppNavigatorProvider>
      <ZVOverlayHost />
    </ProviderScope>,
  ));
}

/**
 * Writes straight to the store, past the notifier. Before `open` this seeds the list; after it, it
 * plays a change made by someone else that the screen has not read yet.
 */
const put = (id: string, description: string, fields?: Record<string, unknown>) =>
  platform.firestore.setDocument(`incidents/${id}`, stored(description, fields));
const doc = (id: string) => platform.firestore.getDocument(`incidents/${id}`);
const tab = (name: "Live incidents" | "My assignments") => fireEvent.click(screen.getByRole("tab", { name }));
/** The card of a report on the tab shown, found by its description. */
const card = async (description: string) => (await screen.findByText(description)).closest("li")!;
/**
 * Gives the button texts in document order, so comparing with a plain array checks the order of
 * the buttons and that there are no others.
 */
const buttonsOf = (element: HTMLElement) =>
  within(element)
    .queryAllByRole("button")
    .map((b) => b.textContent);
/**
 * Looks only inside the panel of the current tab and takes the first paragraph of each item as its
 * description. A card whose first paragraph is something else would break the tests that use this.
 */
const descriptionsShown = () =>
  within(screen.getByRole("tabpanel"))
    .queryAllByRole("listitem")
    .map((item) => item.querySelector("p")?.textContent);
/**
 * An empty async `act` lets promises that are ready to finish do so and applies the renders they
 * cause.
 */
const settle = () => act(async () => undefined);

describe("who may work the dashboard", () => {
  // A null role stands for nobody signed in, which must be refused just like a plain user or a
  // guardian.
  it.each<[UserRole | null, boolean]>([
    ["officer", true],
    ["agency", true],
    ["admin", true],
    ["superAdmin", true],
    ["systemAdmin", true],
    ["guardian", false],
    ["user", false],
    [null, false],
  ])("%s: dashboard shown %s", async (role, admitted) => {
    open({ role });
    // The queries below do not wait, so the screen has to settle first.
    await settle();
    expect(screen.getByRole("heading", { level: 1, name: "Responder dashboard" })).toBeTruthy();
    // The heading appears for everyone, but a refused visitor gets no tabs at all, not tabs with
    // empty panels.
    expect(screen.queryAllByRole("tab").map((t) => t.textContent)).toEqual(
      admitted ? ["Live incidents", "My assignments"] : [],
    );
    expect(screen.queryByText("Access denied") !== null).toBe(!admitted);
    if (!admitted) {
      expect(
        screen.getByText("You need responder or officer privileges to access this dashboard."),
      ).toBeTruthy();
      expect(screen.queryByRole("tabpanel")).toBeNull();
    }
  });
});

describe("what each tab lists", () => {
  // Each report uses the default Ikeja position, so only verification, responder and response
  // status tell them apart. Of the eight, the live tab drops inc_2 and inc_8 for their
  // verification and inc_6 because it is resolved, which leaves five. Ada's assignments are inc_3
  // and inc_4.
  beforeEach(() => {
    put("inc_1", "Open robbery nobody took");
    put("inc_2", "Only the community vouched", { verificationStatus: "communityVerified" });
    put("inc_3", "Ada is on her way", { assignedResponderId: ME, responderStatus: "enRoute" });
    put("inc_4", "Given to Ada, not started", { assignedResponderId: ME });
    put("inc_5", "Bola has it", { assignedResponderId: OTHER, responderStatus: "onScene" });
    put("inc_6", "Ada resolved it", { assignedResponderId: ME, responderStatus: "resolved" });
    put("inc_7", "Agency verified kidnapping", { verificationStatus: "agencyVerified", type: "kidnapping" });
    put("inc_8", "Pending far away", { verificationStatus: "pending" });
  });

  it("live: verified and unresolved, with Accept only where nobody holds the incident", async () => {
    open();
    await card("Open robbery nobody took");
    // Both sides are sorted, so this checks which incidents are listed and not their order.
    expect(descriptionsShown().sort()).toEqual(
      [
        "Open robbery nobody took",
        "Ada is on her way",
        "Given to Ada, not started",
        "Bola has it",
        "Agency verified kidnapping",
      ].sort(),
    );
    const open1 = await card("Open robbery nobody took");
    expect(buttonsOf(open1)).toEqual(["Accept incident", "Estimate response time"]);
    expect(within(open1).queryByText("Responder assigned")).toBeNull();
    expect(within(open1).getByText("27 Dec 2026, 21:40")).toBeTruthy();

    // An incident held by someone else stays listed with its status and a notice, but cannot be
    // accepted.
    const bolas = await card("Bola has it");
    expect(buttonsOf(bolas)).toEqual(["Estimate response time"]);
    expect(within(bolas).getByText("On Scene")).toBeTruthy();
    expect(within(bolas).getByText("Responder assigned")).toBeTruthy();
    expect(within(bolas).getByText(/Another responder has taken this incident/)).toBeTruthy();

    // Ada's own incident loses Accept here too; its next step is offered under her assignments.
    expect(buttonsOf(await card("Ada is on her way"))).toEqual(["Estimate response time"]);
  });

  it("assignments: Ada's unresolved ones, each with its next step, none without a status", async () => {
    open();
    // Waiting for a live card first makes sure the list has loaded before the tab changes.
    await card("Open robbery nobody took");
    tab("My assignments");
    await card("Ada is on her way");
    expect(descriptionsShown().sort()).toEqual(["Ada is on her way", "Given to Ada, not started"]);
    expect(buttonsOf(await card("Ada is on her way"))).toEqual(["Mark on scene", "Release incident"]);
    // Without a response status there is no next step to offer, so only the release remains.
    expect(buttonsOf(await card("Given to Ada, not started"))).toEqual(["Release incident"]);
  });

  it.each([
    ["Live incidents", "No live incidents requiring response in your service area."],
    ["My assignments", "You have no active assignments."],
  ] as const)("%s says all clear when nothing is left", async (name, message) => {
    platform.firestore.clear();
    // The store holds one report, resolved by another responder, so the message has to come from
    // the filtering and not from an empty store.
    put("inc_9", "Bola resolved it", { assignedResponderId: OTHER, responderStatus: "resolved" });
    open();
    tab(name);
    expect(await screen.findByText("All clear")).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it("says the incidents could not be loaded and reads them again on Try again", async () => {
    let reads = 0;
    // The first read fails and later ones give an empty list, so the screen can recover only by
    // running the provider again.
    const incidents = overrideWith(incidentsStreamProvider, (_ref, sink) => {
      reads += 1;
      if (reads === 1) sink.error(new Error("offline"));
      else sink.data([]);
    });
    open({ extra: [incidents] });
    tab("My assignments");
    expect(await screen.findByText("Could not load assignments")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("You have no active assignments.")).toBeTruthy();
    // Exactly two reads: the first and the retry. Changing tabs must not add one.
    expect(reads).toBe(2);
  });
});

describe("responding", () => {
  it("accepting makes Ada the responder, en route, and the incident joins her assignments", async () => {
    put("inc_1", "Open robbery nobody took");
    open();
    fireEvent.click(
      within(await card("Open robbery nobody took")).getByRole("button", { name: "Accept incident" }),
    );
    // The message comes after the write, so waiting for it makes the store check below reliable.
    expect(await screen.findByText("Incident accepted")).toBeTruthy();
    expect(doc("inc_1")).toMatchObject({ assignedResponderId: ME, responderStatus: "enRoute" });
    // This text shows that the card took up the new responder without a reload by the user.
    expect(await screen.findByText(/You are responding to this incident/)).toBeTruthy();
    tab("My assignments");
    expect(buttonsOf(await card("Open robbery nobody took"))).toEqual(["Mark on scene", "Release incident"]);
  });

  it("moves an assignment on one step per press until it is resolved and gone", async () => {
    put("inc_3", "Ada is on her way", { assignedResponderId: ME, responderStatus: "enRoute" });
    open();
    await card("Ada is on her way");
    tab("My assignments");
    // The rows follow the chain from enRoute through onScene and underControl to resolved. Each
    // pass relies on the status stored by the one before, so their order cannot change.
    for (const [button, label, status] of [
      ["Mark on scene", "On Scene", "onScene"],
      ["Mark under control", "Under Control", "underControl"],
      ["Mark resolved", "Resolved", "resolved"],
    ] as const) {
      // The card is looked up again on each pass, since the list may have been drawn anew after
      // the last write.
      fireEvent.click(within(await card("Ada is on her way")).getByRole("button", { name: button }));
      expect(await screen.findByText(`Status updated to ${label}`)).toBeTruthy();
      expect(doc("inc_3")?.responderStatus).toBe(status);
      clearZVSnackBars();
    }
    // Resolving keeps Ada on record as the responder and adds the time; only a release takes her
    // off.
    expect(doc("inc_3")?.assignedResponderId).toBe(ME);
    expect(doc("inc_3")?.resolvedAt).toBeInstanceOf(Timestamp);
    expect(await screen.findByText("You have no active assignments.")).toBeTruthy();
    // The incident must leave the live tab as well, not just her assignments.
    tab("Live incidents");
    expect(
      await screen.findByText("No live incidents requiring response in your service area."),
    ).toBeTruthy();
  });

  it("shows the store's refusal when someone else took the incident meanwhile, and then who holds it", async () => {
    put("inc_1", "Open robbery nobody took");
    open();
    // This card was drawn while the incident was still free, so its Accept button is there to be
    // pressed after Bola's write.
    const stale = await card("Open robbery nobody took");
    // Bola takes it after Ada's list was read; the store refuses Ada's acceptance.
    put("inc_1", "Open robbery nobody took", { assignedResponderId: OTHER, responderStatus: "enRoute" });
    const refusal = "This report has a responder already; only they move it or release it.";
    // The failure is staged only after Bola's write, so that Ada's acceptance is the one that
    // meets it.
    platform.firestore.failNext("permission-denied", refusal);
    fireEvent.click(within(stale).getByRole("button", { name: "Accept incident" }));
    expect(await screen.findByText(`Status update failed: ${refusal}`)).toBeTruthy();
    // A refused write must also lead to a fresh read; otherwise the card would go on offering
    // Accept.
    expect(await screen.findByText(/Another responder has taken this incident/)).toBeTruthy();
    expect(buttonsOf(await card("Open robbery nobody took"))).toEqual(["Estimate response time"]);
    expect(doc("inc_1")?.assignedResponderId).toBe(OTHER);
  });

  it("releasing hands the incident back: no responder, no status, offered to all again", async () => {
    put("inc_3", "Ada is on her way", { assignedResponderId: ME, responderStatus: "onScene" });
    open();
    await card("Ada is on her way");
    tab("My assignments");
    fireEvent.click(
      within(await card("Ada is on her way")).getByRole("button", { name: "Release incident" }),
    );
    expect(await screen.findByText("Incident released")).toBeTruthy();
    // The fields must be gone from the document, not merely set to null.
    expect(doc("inc_3")).not.toHaveProperty("assignedResponderId");
    expect(doc("inc_3")).not.toHaveProperty("responderStatus");
    expect(await screen.findByText("You have no active assignments.")).toBeTruthy();
    tab("Live incidents");
    // Accept is back because nobody holds the incident, even though Ada had already reached the
    // scene.
    expect(buttonsOf(await card("Ada is on her way"))).toEqual(["Accept incident", "Estimate response time"]);
  });

  it("drops the result of a card that left the screen, yet reads the list again", async () => {
    put("inc_1", "Open robbery nobody took");
    open();
    // Held before the click, so the acceptance cannot finish while the card is still on screen.
    notifier.hold();
    fireEvent.click(
      within(await card("Open robbery nobody took")).getByRole("button", { name: "Accept incident" }),
    );
    tab("My assignments");
    // The write is still waiting, so her assignments are empty, and the live card that started it
    // has gone.
    await screen.findByText("You have no active assignments.");
    // Opening inside `act` lets the write and the updates that follow it finish before the checks.
    await act(async () => notifier.open());
    // The card can appear under her assignments only if the list was read again after the write.
    // The message, by contrast, must not show up.
    expect(await card("Open robbery nobody took")).toBeTruthy();
    expect(screen.queryByText("Incident accepted")).toBeNull();
  });
});

describe("estimating the response time", () => {
  const route = { durationText: "14 mins", distanceText: "6.2 km", durationInTrafficText: "19 mins" };
  beforeEach(() => put("inc_1", "Open robbery nobody took"));

  // Each row changes only the position or the route service and lists texts that must all appear.
  // A failed result shows the service's own words, while a thrown error shows the general reason.
  // A route without times still gives its distance, with "Unavailable" in place of the duration.
  it.each<[string, Partial<Open>, readonly string[]]>([
    ["with no position", { position: null }, ["Unable to determine your location."]],
    [
      "when the service fails",
      { routes: async () => failure("Quota exceeded.") },
      ["Could not estimate response time: Quota exceeded."],
    ],
    ["with no route", { routes: async () => success([]) }, ["No route found."]],
    [
      "for a route",
      { routes: async () => success([route]) },
      ["Estimated Response Time", "14 mins", "Distance: 6.2 km", "In traffic: 19 mins"],
    ],
    [
      "for a route without times",
      { routes: async () => success([{ distanceText: "6.2 km" }]) },
      ["Unavailable", "Distance: 6.2 km"],
    ],
    [
      "when something breaks",
      { routes: () => Promise.reject(new Error("socket closed")) },
      [`Could not estimate the response time. ${FAILURE_REASONS.unknown}`],
    ],
  ])("%s says so, and the button works again", async (_case, setup, texts) => {
    open(setup);
    // A function rather than a stored element, so that the final check looks at the button as it
    // is drawn then.
    const estimate = () =>
      within(screen.getByText("Open robbery nobody took").closest("li")!).getByRole("button", {
        name: "Estimate response time",
      });
    await card("Open robbery nobody took");
    fireEvent.click(estimate());
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    // Only the four rows without a distance are checked here; none of them may show a traffic
    // time.
    if (!texts.includes("Distance: 6.2 km")) expect(screen.queryByText(/^In traffic/)).toBeNull();
    await settle();
    // Holds for failures as well as successes, so an estimate can be asked for again after either.
    expect((estimate() as HTMLButtonElement).disabled).toBe(false);
  });
});
