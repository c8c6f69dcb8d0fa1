/*
 * Renders the guardians screen with in-memory data and checks what it shows, which actions and
 * routes it calls, and when it loads its list again. Most tests go through open, which builds a
 * provider container from a Setup, mounts the screen and returns handles for inspecting it. Some
 * child widgets and the actions hook are replaced by mocks that share the seams object, so a test
 * can supply actions and count row draws. Timed tests install the fake clock before opening the
 * screen, because its timers must be created on that clock. Containers and clock are reset after
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { generateNumericZvId } from "../../../../contract/account/zvId";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { liveLocationRepositoryProvider } from "../../location/providers/locationProviders";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { AlertModel } from "../../../shared/domain/alertModel";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";
import { createMemoryPlatform } from "../../../platform/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import type { PollingFeed } from "../../../shared/domain/pollingFeed";
import {
  GuardianModel,
  type GuardedPerson,
  type GuardianModelInit,
} from "../../../shared/domain/guardianModel";
import { guardianRepositoryProvider, guardiansStreamProvider } from "../providers/guardianProviders";
import type { GuardianActions, GuardianRowActionState } from "./guardians/useGuardianActions";
import { GuardiansScreen } from "./GuardiansScreen";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { refreshGuardiansByPull } from "./guardians/useGuardiansRefresh";

/**
 * The vi.mock calls are moved above the imports, so an object their factories use has to be
 * created through vi.hoisted. The actions stay null until a test sets them, which must happen
 * before rendering.
 */
const seams = vi.hoisted(() => ({
  /** Row draws, counted through the badge every row draws with it. */
  rowDraws: new Map<string, number>(),
  actions: null as unknown as GuardianActions,
  shownCards: [] as string[],
}));

vi.mock("../widgets/GuardianStatusBadge", () => ({
  GuardianStatusBadge: ({ guardian }: { guardian: GuardianModel }) => {
    // Runs each time the badge is drawn, so a count that stands still shows that a memoised row
    // was skipped. The first draw of a guardian gives 0 + 1 = 1.
    seams.rowDraws.set(guardian.id, (seams.rowDraws.get(guardian.id) ?? 0) + 1);
    return <span>{guardian.statusLabel}</span>;
  },
}));
// The hook looks up seams.actions when it is called, not when the module is mocked; at that
// earlier moment the value is still null.
vi.mock("./guardians/useGuardianActions", () => ({ useGuardianActions: () => seams.actions }));
vi.mock("../widgets/ZvIdCardSheet", () => ({
  showZvIdCardSheet: (id: string) => {
    seams.shownCards.push(id);
    return Promise.resolve();
  },
}));
vi.mock("../widgets/LiveLocationShareCard", () => ({
  LiveLocationShareCard: () => <p>Live location card</p>,
}));
vi.mock("../widgets/SosReachPreviewRow", () => ({ SosReachPreviewRow: () => <p>Reach preview row</p> }));

const IDLE: GuardianRowActionState = { resend: "idle", resendNote: null, checkInInFlight: false };

/** The actions the screen hands its rows, recording what was asked of them. */
function fakeActions(init: Partial<GuardianActions> = {}) {
  // Each call becomes one string of name, guardian id and further arguments, joined by spaces.
  // Calling respond for the guardian "open" with true gives "respond open true", so tests compare
  // both calls and order in one array.
  const calls: string[] = [];
  const record =
    (name: string) =>
    (g: GuardianModel, ...rest: unknown[]) =>
      void calls.push([name, g.id, ...rest].join(" "));
  const actions: GuardianActions = {
    primaryGuardianId: null,
    stateOf: () => IDLE,
    open: record("open"),
    resend: record("resend"),
    checkIn: record("checkIn"),
    togglePrimary: record("togglePrimary"),
    // Answers false, meaning the guardian was kept. Tests that need another answer pass their own
    // remove, which wins because init is spread last.
    remove: (g) => {
      calls.push(`remove ${g.id}`);
      return Promise.resolve(false);
    },
    respond: record("respond"),
    add: () => void calls.push("add"),
    ...init,
  };
  return { actions, calls };
}

/**
 * Delivers its value once, during the listen call itself and before the caller holds the cancel
 * handle. Nothing is sent later, so changes over time must come from elsewhere.
 */
function feedOf<T>(value: T): PollingFeed<T> {
  return { listen: (onData) => (onData(value), { cancel: () => undefined }) };
}

/**
 * Accepts a listener but never calls it, which leaves a consumer in its waiting state.
 */
const NEVER: PollingFeed<never> = { listen: () => ({ cancel: () => undefined }) };

/**
 * The name defaults to the id, so guardian("bayo") is also found on screen as "bayo". The fixed
 * date keeps two records made from the same arguments equal.
 */
const guardian = (id: string, init: Partial<GuardianModelInit> = {}) =>
  new GuardianModel({ id, name: id, addedAt: new Date(2026, 0, 1), ...init });

/**
 * Ada has all that check-in and the primary marker need: verified, consent accepted and a user id
 * of her own. Kemi below has only a name and a phone, so she counts as pending. Both are
 * functions, because tests need new but equal instances.
 */
const ADA = (init: Partial<GuardianModelInit> = {}) =>
  guardian("ada", {
    name: "Ada",
    phone: "+2348011111111",
    verificationStatus: "verified",
    consentStatus: "accepted",
    guardianUserId: "ada_uid",
    ...init,
  });
const KEMI = (init: Partial<GuardianModelInit> = {}) =>
  guardian("kemi", { name: "Kemi", phone: "+2348022222222", ...init });

const TOLU = new UserModel({ uid: "tolu_uid", name: "Tolu", zvId: "482193" });

interface Setup {
  /** Each load of the list answers the next of these (the last repeats); "pending" never answers. */
  lists?: (readonly GuardianModel[] | "pending")[];
  /**
   * Null means signed out. Leaving it out, or passing undefined, signs in Tolu, since a default
   * parameter replaces only undefined.
   */
  user?: UserModel | null;
  requests?: GuardianModel[];
  people?: GuardedPerson[];
  alerts?: AlertModel[];
  actions?: GuardianActions;
  /** The answer of the n-th read of a guardian's live record; "pending" never answers. */
  live?: (read: number) => LiveLocationModel | null | "pending";
}

const containers: ProviderContainer[] = [];
beforeEach(() => {
  seams.rowDraws.clear();
  seams.shownCards.length = 0;
});
afterEach(() => {
  // splice(0) empties the array while handing back its content, so no container is disposed again
  // after the next test.
  for (const c of containers.splice(0)) c.dispose();
  // Restored here and not in the tests, so a test that fails halfway does not leave its fake clock
  // to the next one.
  vi.useRealTimers();
});

function open({
  lists = [[ADA(), KEMI()]],
  user = TOLU,
  requests = [],
  people = [],
  alerts = [],
  actions = fakeActions().actions,
  live = () => "pending",
}: Setup = {}) {
  // Must precede render, because the mocked hook reads it while the screen is being drawn.
  seams.actions = actions;
  const pushed: string[] = [];
  let loads = 0;
  const platform = createMemoryPlatform();
  let liveReads = 0;
  const liveFeed: PollingFeed<LiveLocationModel | null> = {
    listen: (onData) => {
      // Reads are numbered from 0 across all guardians on the screen, not per guardian. Tests that
      // depend on the number therefore list a single trackable guardian.
      const answer = live(liveReads++);
      if (answer !== "pending") onData(answer);
      return { cancel: () => undefined };
    },
  };
  const repository = {
    listed: (side: string) => {
      // Sides other than "outbound" answer with the incoming requests and leave the load counter
      // alone, so loads() counts only the user's own list.
      if (side !== "outbound") return Promise.resolve(requests);
      // With one list, the first load takes index 0 and the second takes min(1, 0) = 0, the same
      // list again. With two, the second load takes index 1 and later ones stay there.
      const answer = lists[Math.min(loads++, lists.length - 1)]!;
      // A pending load returns a promise that never settles. Otherwise map hands out a new array
      // around the same records, as a real reload would not return the identical array.
      return answer === "pending" ? new Promise(() => undefined) : Promise.resolve(answer.map((g) => g));
    },
    // No snapshots are pushed, so the list on screen changes only through listed, and the load
    // count stays meaningful.
    watchGuardianSnapshots: () => NEVER,
    watchIncomingGuardianRequests: () => feedOf(requests),
    watchPeopleIGuard: () => feedOf(people),
  };
  // The repositories are partial fakes holding just the methods these tests need. The cast to
  // never lets them pass for the full types, so the compiler will not report a method that is
  // absent from them.
  const container = new ProviderContainer({
    overrides: [
      overrideWith(authStateProvider, (_ref, sink) => sink.data(user)),
      overrideWithValue(platformProvider, platform),
      overrideWithValue(guardianRepositoryProvider, repository as never),
      overrideWithValue(alertRepositoryProvider, { watchGuardedAlerts: () => feedOf(alerts) } as never),
      overrideWithValue(liveLocationRepositoryProvider, { watchLiveLocation: () => liveFeed } as never),
    ],
  });
  containers.push(container);
  // Only push is recorded; the other members are there to satisfy the interface and have no
  // effect.
  const navigator = {
    go: () => undefined,
    push: async (to: string) => void pushed.push(to),
    pop: () => true,
    canPop: () => true,
    location: "/guardians",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <GuardiansScreen args={{}} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  // loads is handed out as a function, since a plain number would be fixed at the value it had
  // when open returned.
  return { pushed, platform, container, view, loads: () => loads };
}

const rowOf = (name: string) => {
  // Climbs from the name's span to the row that contains it. The instanceof check narrows the type
  // and turns a name found outside any row into a clear error.
  const row = screen.getByText(name, { selector: "span" }).closest("[data-guardian-row]");
  if (!(row instanceof HTMLElement)) throw new Error(`no row for ${name}`);
  return row;
};

const contactsHeading = () => screen.getByRole("heading", { name: /^Contacts \(/ });

describe("the guardians screen while its list is not there", () => {
  it("shows a list skeleton of five rows until the first list arrives", async () => {
    open({ lists: ["pending"] });
    const skeleton = await screen.findByRole("progressbar", { name: "Loading guardians" });
    // Matches part of a class name, because CSS modules may add something around the written name.
    expect(skeleton.querySelectorAll("[class*=listTile]")).toHaveLength(5);
    expect(screen.queryByRole("heading", { name: "Guardians" })).toBeNull();
  });

  it("says the circle is unavailable after a failed load, and Try again loads it afresh", async () => {
    let builds = 0;
    // Replaces the list provider itself instead of the repository, so that it can count builds and
    // fail each of them. This is why open is not used here.
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, createMemoryPlatform()),
        overrideWith(guardiansStreamProvider, (_ref, sink) => {
          builds += 1;
          sink.error(new Error("down"));
        }),
      ],
    });
    containers.push(container);
    seams.actions = fakeActions().actions;
    render(
      <ProviderScope container={container}>
        <GuardiansScreen args={{}} />
      </ProviderScope>,
    );
    expect(await screen.findByText("Could not load guardians")).toBeTruthy();
    screen.getByText("Your guardian circle is unavailable right now. Check your connection and try again.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await act(async () => undefined);
    // One build for the first load and one for the button. An automatic retry in between would
    // raise the count and fail the test.
    expect(builds).toBe(2);
  });
});

describe("the guardians page", () => {
  it("shows its blocks top to bottom", async () => {
    open();
    await screen.findByText("Ada", { selector: "span" });
    const texts = [
      "People I protect and their SOS records",
      "Your ID",
      "482193",
      "Safety circle",
      "Add a guardian",
      "Reach preview row",
      "Live location card",
      "Contacts (2)",
      "Ada",
      "Kemi",
      "Add",
    ];
    // Where a text occurs more than once on the page, the last occurrence is compared.
    const nodes = texts.map((text) => screen.getAllByText(text).at(-1)!);
    for (let i = 1; i < nodes.length; i++) {
      // The result is a bit mask. FOLLOWING is 4: a later node gives 4 & 4 = 4, which is truthy,
      // while an earlier one gives 2 & 4 = 0 and fails with the names of both blocks.
      const order = nodes[i - 1]!.compareDocumentPosition(nodes[i]!);
      expect(order & Node.DOCUMENT_POSITION_FOLLOWING, `${texts[i - 1]} before ${texts[i]}`).toBeTruthy();
    }
    expect(screen.getByLabelText("Safety circle: 2")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Guardians" })).toBeTruthy();
  });

  it("explains the page in a sheet with its three points", async () => {
    // The sheet is drawn by an overlay host that open does not mount. It is rendered beside the
    // screen here, and must be there before the button asks for the sheet.
    render(
      <BackButtonProvider port={createMemoryBackButton()}>
        <ZVOverlayHost />
      </BackButtonProvider>,
    );
    open();
    fireEvent.click(await screen.findByRole("button", { name: "How this page works" }));
    const sheet = await screen.findByRole("dialog");
    for (const text of [
      "Trusted people who receive your live SOS alerts",
      "Required for SOS",
      "You need at least one reachable guardian before you can trigger an SOS alert.",
      "Multi-channel delivery",
      "An SOS goes out over every channel a guardian has linked - in-app push, SMS, email and Telegram - so it still reaches them if one fails.",
      "Live voice & location",
      "When someone you guard triggers SOS, a LIVE SOS banner lets you track them and play voice clips in real time.",
    ]) {
      expect(within(sheet).getByText(text)).toBeTruthy();
    }
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    // Waits, because the dialog need not leave the page in the same step as the click.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The two cases take different routes: without a user a fixed "000000" is shown, while "ZV-9" is
  // not numeric and gives way to a number derived from the uid. The expected value comes from the
  // same generator, so it is not repeated here.
  it.each([
    ["nobody is signed in", null, "000000"],
    [
      "the stored ID is no number",
      new UserModel({ uid: "tolu_uid", zvId: "ZV-9" }),
      generateNumericZvId("tolu_uid"),
    ],
  ])("shows the derived or fallback ID when %s", async (_case, user, id) => {
    open({ user, lists: [[]] });
    expect(await screen.findByText(id)).toBeTruthy();
  });

  it("copies the ID without a word and opens the ID card with it", async () => {
    const { platform } = open();
    fireEvent.click(await screen.findByRole("button", { name: "Copy ID" }));
    // Lets the promises started by the click settle before the clipboard is read.
    await act(async () => undefined);
    expect(platform.clipboard.text).toBe("482193");
    fireEvent.click(screen.getByRole("button", { name: "Share ZV ID card" }));
    await waitFor(() => expect(seams.shownCards).toEqual(["482193"]));
  });

  it("adds a guardian from the row and from the floating button", async () => {
    const { actions, calls } = fakeActions();
    open({ actions });
    fireEvent.click(
      await screen.findByRole("button", { name: "Add a guardian Invite someone to watch over you" }),
    );
    // A string name has to match in full, so "Add" finds the floating button and not the row,
    // whose name also starts with "Add".
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(calls).toEqual(["add", "add"]);
  });

  it("opens the people the user protects", async () => {
    const { pushed } = open();
    fireEvent.click(await screen.findByRole("button", { name: "People I protect and their SOS records" }));
    expect(pushed).toEqual(["/guarded-people"]);
  });

  it("shows the newest live SOS of a guarded person and opens it with both ids encoded", async () => {
    const person = { uid: "kemi/uid", name: "Kemi" };
    const alert = (id: string, minute: number) =>
      new AlertModel({
        id,
        status: "sent",
        triggeredAt: new Date(2026, 4, 4, 9, minute),
        location: new GeoPoint(6.5, 3.4),
      });
    // The alert of 9:30 must win over the one of 9:01, although it comes second in the feed. Its
    // id and the uid contain "&", a space and "/", which would break the query string if they were
    // not encoded: "a&b c" becomes "a%26b%20c".
    const { pushed } = open({ people: [person], alerts: [alert("old", 1), alert("a&b c", 30)] });
    const banner = await screen.findByRole("button", { name: /LIVE SOS: Kemi/ });
    within(banner).getByText("Tap to view live location & listen to voice recordings");
    fireEvent.click(banner);
    expect(pushed).toEqual(["/sos-detail?alertId=a%26b%20c&ownerId=kemi%2Fuid"]);
  });

  it("shows no SOS banner when nobody the user guards has an open alert", async () => {
    open({ people: [{ uid: "kemi", name: "Kemi" }] });
    // Waiting for a row first keeps the absence check below from passing merely because the page
    // is still loading.
    await screen.findByText("Ada", { selector: "span" });
    expect(screen.queryByText(/LIVE SOS/)).toBeNull();
  });
});

describe("the contacts list", () => {
  // Each row gives a title, the list, the filter to pick and the two expected texts. The value
  // "all" means that the filter menu is not touched, so the empty circle is tested as it opens.
  // The cast is needed because one list is empty and the rows would not infer to one tuple type.
  it.each([
    [
      "no guardian at all",
      [],
      "all",
      "No guardians yet",
      "Add someone you trust. They get your SOS alerts and can watch your location.",
    ],
    [
      "no waiting guardian under Pending",
      [ADA()],
      "Pending Only",
      "No contacts match this filter",
      "Change the filter to see the rest of your circle.",
    ],
  ] as [string, GuardianModel[], string, string, string][])(
    "says so for %s",
    async (_case, list, menuItem, title, message) => {
      open({ lists: [list] });
      await screen.findByText("Safety circle");
      if (menuItem !== "all") {
        fireEvent.click(screen.getByRole("button", { name: /Filter Contacts/ }));
        fireEvent.click(screen.getByRole("menuitemradio", { name: menuItem }));
      }
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(contactsHeading().textContent).toBe("Contacts (0)");
    },
  );

  it.each([
    ["Verified Only", "Verified", ["Ada"]],
    ["Pending Only", "Pending", ["Kemi"]],
    ["All Contacts", "All", ["Ada", "Kemi"]],
  ])(
    "keeps only the matching guardians with %s, and the button names the filter",
    async (item, shown, names) => {
      open();
      await screen.findByText("Ada", { selector: "span" });
      fireEvent.click(screen.getByRole("button", { name: /Filter Contacts/ }));
      fireEvent.click(screen.getByRole("menuitemradio", { name: item }));
      expect(screen.getByRole("button", { name: `Filter Contacts: ${shown}` })).toBeTruthy();
      expect(contactsHeading().textContent).toBe(`Contacts (${names.length})`);
      // Reads the ids in document order, so the comparison covers both which rows are left and how
      // they are sorted. Ids here are the lower-case names, hence the mapping in the expectation.
      const rows = [...document.querySelectorAll("[data-guardian-row]")].map((r) =>
        r.getAttribute("data-guardian-row"),
      );
      expect(rows).toEqual(names.map((n) => n.toLowerCase()));
    },
  );

  it("puts the primary guardian first with its chip, the others in their order", async () => {
    open({
      lists: [[KEMI(), guardian("bayo"), ADA()]],
      actions: fakeActions({ primaryGuardianId: "ada" }).actions,
    });
    await screen.findByText("Ada", { selector: "span" });
    const rows = [...document.querySelectorAll("[data-guardian-row]")].map((r) =>
      r.getAttribute("data-guardian-row"),
    );
    // The list arrives as kemi, bayo, ada. Moving the primary one to the front leaves kemi before
    // bayo, which shows that the others are not sorted anew.
    expect(rows).toEqual(["ada", "kemi", "bayo"]);
    expect(within(rowOf("Ada")).getByText("Primary #1")).toBeTruthy();
    expect(within(rowOf("Ada")).getByRole("button", { name: "Primary" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });
});

describe("guardian requests", () => {
  // Taken once when the tests are collected. A request expiring at NOW - 1 is thus already past
  // when its test runs, and the open one has an hour to spare.
  const NOW = Date.now();
  const request = (id: string, init: Partial<GuardianModelInit> = {}) =>
    guardian(id, { consentStatus: "pending", relationship: "friend", ownerUserId: "bayo_uid", ...init });

  it("shows open requests, hides expired and answered ones, and answers through the actions", async () => {
    const { actions, calls } = fakeActions();
    open({
      actions,
      requests: [
        request("open", { inviteExpiresAt: new Date(NOW + 3_600_000) }),
        request("expired", { inviteExpiresAt: new Date(NOW - 1) }),
        request("accepted", { consentStatus: "accepted" }),
      ],
    });
    const card = await screen.findByRole("region", { name: "Guardian request" });
    expect(screen.getAllByRole("region", { name: "Guardian request" })).toHaveLength(1);
    within(card).getByText(
      "You were added as an emergency contact (friend). Nothing is shared, and no alert reaches you, until you accept.",
    );
    fireEvent.click(within(card).getByRole("button", { name: "Accept" }));
    // The card is still there after Accept because the fake action only records the call and the
    // request feed does not change.
    fireEvent.click(within(card).getByRole("button", { name: "Decline" }));
    expect(calls).toEqual(["respond open true", "respond open false"]);
  });

  it("disables both answers of a request that names no owner", async () => {
    // An explicit undefined overrides the default owner in the spread; leaving the key out would
    // keep "bayo_uid".
    open({ requests: [request("anonymous", { ownerUserId: undefined })] });
    const card = await screen.findByRole("region", { name: "Guardian request" });
    for (const name of ["Accept", "Decline"]) {
      expect(within(card).getByRole<HTMLButtonElement>("button", { name }).disabled).toBe(true);
    }
  });
});

describe("a guardian row", () => {
  // The columns are the guardian's fields, the row's action state, the expected button label and
  // the expected note. A failed resend returns to the normal label, so it can be tried again, and
  // explains itself in the note.
  it.each([
    ["a pending invitation", { consentStatus: "pending" as const }, IDLE, "Resend invite", null],
    ["an unverified guardian", {}, IDLE, "Resend code", null],
    [
      "a resend on its way",
      {},
      { ...IDLE, resend: "sending" as const, resendNote: "Sending…" },
      "Sending…",
      null,
    ],
    [
      "a failed resend",
      {},
      { ...IDLE, resend: "failed" as const, resendNote: "Delivery failed." },
      "Resend code",
      "Delivery failed.",
    ],
  ])("offers the resend for %s", async (_case, init, state, label, note) => {
    const { actions, calls } = fakeActions({ stateOf: () => state });
    open({ lists: [[KEMI(init)]], actions });
    await screen.findByText("Kemi", { selector: "span" });
    const row = within(rowOf("Kemi"));
    const button = await row.findByRole<HTMLButtonElement>("button", { name: label });
    expect(button.disabled).toBe(state.resend === "sending");
    // While sending, the word stands on the button alone. The state also carries it as a note, and
    // the row must not repeat it in a separate span.
    if (note) expect(row.getByText(note)).toBeTruthy();
    else expect(row.queryByText("Sending…", { selector: "span" })).toBeNull();
    // A disabled button swallows the click, so the sending case must record nothing and the others
    // exactly one resend.
    fireEvent.click(button);
    expect(calls).toEqual(state.resend === "sending" ? [] : ["resend kemi"]);
  });

  it("offers check-in and the primary marker only to a verified, consenting guardian with the app", async () => {
    const { actions, calls } = fakeActions();
    // This Kemi is verified but has neither accepted consent nor a user id, so verification alone
    // must not bring up the check-in button.
    open({ lists: [[ADA(), KEMI({ verificationStatus: "verified" })]], actions });
    const ada = within(await screen.findByText("Ada", { selector: "span" }).then(() => rowOf("Ada")));
    fireEvent.click(ada.getByRole("button", { name: "Check in" }));
    fireEvent.click(ada.getByRole("button", { name: "Make #1" }));
    // The pattern is anchored because the row's main button has a longer name that starts with the
    // guardian's; "Check in" and "Make #1" do not match it.
    fireEvent.click(ada.getByRole("button", { name: /^Ada/ }));
    expect(calls).toEqual(["checkIn ada", "togglePrimary ada", "open ada"]);
    expect(within(rowOf("Kemi")).queryByRole("button", { name: "Check in" })).toBeNull();
  });

  it("shows a check-in in flight as sending and takes no second tap", async () => {
    const { actions, calls } = fakeActions({ stateOf: () => ({ ...IDLE, checkInInFlight: true }) });
    open({ lists: [[ADA()]], actions });
    await screen.findByText("Ada", { selector: "span" });
    const chip = within(rowOf("Ada")).getByRole("button", { name: "Sending…" });
    // The tap has to be ignored on the strength of checkInInFlight, since the fake action would
    // otherwise record it.
    fireEvent.click(chip);
    expect(calls).toEqual([]);
  });

  it("dims the delivery note of a guardian no channel reaches", async () => {
    open({ lists: [[guardian("nobody")]] });
    const note = await screen.findByText("No phone or email: add contact details so SOS can reach them.");
    // Matches part of the class name, as the CSS module may give the class a longer one.
    expect(note.className).toMatch(/dimmed/);
  });

  function swipe(row: HTMLElement, dx: number) {
    // The gesture starts on the row's button, so it also covers events that have to bubble up to
    // the swipe handling. One pointer id ties the three events together, and the 2 px of vertical
    // drift keep the move clearly horizontal. A dx of -200 goes from 300 to 100.
    const target = row.querySelector("button")!;
    fireEvent.pointerDown(target, {
      pointerId: 1,
      clientX: 300,
      clientY: 10,
      button: 0,
      pointerType: "touch",
    });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + dx, clientY: 12, pointerType: "touch" });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 300 + dx, clientY: 12, pointerType: "touch" });
  }

  it("asks to remove a guardian swiped from the end to the start, and brings the row back when kept", async () => {
    let answer: (removed: boolean) => void = () => undefined;
    // The replacement uses calls, which is assigned only once fakeActions has returned. That works
    // because remove does not run before the swipe.
    const { actions, calls } = fakeActions({
      remove: (g) => {
        calls.push(`remove ${g.id}`);
        // Keeps the resolve function, so the test decides when the question is answered and can
        // look at the row in between.
        return new Promise((resolve) => (answer = resolve));
      },
    });
    open({ lists: [[ADA()]], actions });
    await screen.findByText("Ada", { selector: "span" });
    const moved = () => rowOf("Ada").querySelector<HTMLElement>("[style*=translateX]");
    swipe(rowOf("Ada"), -200);
    expect(calls).toEqual(["remove ada"]);
    // The row stays shifted as long as the answer is open. Answering false below means the
    // guardian was kept, and the shift must disappear.
    expect(moved()).not.toBeNull();
    await act(async () => answer(false));
    expect(moved()).toBeNull();
  });

  // The first case fails by direction, the second by distance. Together with the -200 of the test
  // above, they place the threshold somewhere between 40 and 200 px without fixing it.
  it.each([
    ["towards the end", 200],
    ["only a little", -40],
  ])("does not ask to remove a guardian swiped %s", async (_case, dx) => {
    const { actions, calls } = fakeActions();
    open({ lists: [[ADA()]], actions });
    await screen.findByText("Ada", { selector: "span" });
    swipe(rowOf("Ada"), dx);
    expect(calls).toEqual([]);
  });
});

describe("keeping the list fresh", () => {
  it("reloads quietly every 20 s and on a return to the foreground, and stops when the screen closes", async () => {
    // With shouldAdvanceTime the fake clock also follows real time, without which the polling
    // inside findByText could stall. It is installed before open so that the reload timer is
    // created on it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { loads, platform, view } = open();
    await screen.findByText("Ada", { selector: "span" });
    expect(loads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(loads()).toBe(2);
    // A return to the foreground needs both steps: the app pauses, then resumes. This adds one
    // load to the two so far, ahead of the next 20 s mark.
    act(() => platform.lifecycle.emit("paused"));
    act(() => platform.lifecycle.emit("resumed"));
    await act(async () => undefined);
    expect(loads()).toBe(3);
    view.unmount();
    // In 60 s a timer left running would load three more times, and the lifecycle events after it
    // would add another. The count staying at 3 shows that both have stopped.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    act(() => platform.lifecycle.emit("paused"));
    act(() => platform.lifecycle.emit("resumed"));
    expect(loads()).toBe(3);
  });

  // In the second case the refresh hits a load that never answers, so it can end only through its
  // own limit. The test looks after 9 s, when it must still be waiting, and again a second later.
  // Both cases count two loads: the first and the refresh.
  it.each([
    ["with the next list", [[ADA()], [ADA(), KEMI()]], 0, 2],
    ["after 10 s when no list comes", [[ADA()], "pending"], 10_000, 2],
  ] as [string, NonNullable<Setup["lists"]>, number, number][])(
    "ends a pull-to-refresh %s",
    async (_case, lists, wait, loads) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const opened = open({ lists });
      await screen.findByText("Ada", { selector: "span" });
      let settled = false;
      // Not awaited, because the promise settles only when the fake clock is moved further down;
      // awaiting it here would block the pending case.
      void refreshGuardiansByPull(opened.container).then(() => (settled = true));
      // A second short of the limit: the fake clock also moves with real time, which a busy machine stretches.
      await act(() => vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1_000));
      // The list stays on screen while it reloads.
      expect(screen.getByText("Ada", { selector: "span" })).toBeTruthy();
      expect(settled).toBe(wait === 0);
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(settled).toBe(true);
      expect(opened.loads()).toBe(loads);
    },
  );

  it("draws no row again when a reload brings equal records, and only the changed row when one changed", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    open({
      lists: [
        [ADA(), KEMI()],
        [ADA(), KEMI()],
        [ADA(), KEMI({ name: "Kemi Ade" })],
      ],
    });
    await screen.findByText("Ada", { selector: "span" });
    // Copied, because the mock goes on changing the original map and a mere reference would always
    // equal itself.
    const before = new Map(seams.rowDraws);
    // The second list is built from new instances with equal content, so rows stay undrawn only if
    // records are compared by value and not by identity.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(seams.rowDraws).toEqual(before);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(await screen.findByText("Kemi Ade", { selector: "span" })).toBeTruthy();
    // Ada is unchanged in the third list, so her count must still be the first one while only
    // Kemi's grows.
    expect(seams.rowDraws.get("ada")).toBe(before.get("ada"));
    expect(seams.rowDraws.get("kemi")).toBeGreaterThan(before.get("kemi")!);
  });

  it("keeps a guardian's live pill while the reloaded list reads the live records afresh", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fix = new LiveLocationModel(new GeoPoint(6.5, 3.4), 10, 0, 0, 80, new Date(), true, []);
    // The first read answers; the reads after a reload have not answered yet.
    open({ lists: [[ADA({ canTrackLocation: true })]], live: (read) => (read === 0 ? fix : "pending") });
    const pill = await screen.findByText("Live, just now, 80% bat");
    const draws = seams.rowDraws.get("ada");
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    // Comparing with toBe asks for the same DOM node: a pill that vanished during the reload and
    // came back with the same text would fail. The unchanged draw count adds that the row was not
    // even drawn again.
    expect(screen.getByText("Live, just now, 80% bat")).toBe(pill);
    expect(seams.rowDraws.get("ada")).toBe(draws);
  });
});

describe("a guardian's live state on the row", () => {
  it("shows an inactive record 90 s old as Live on the second line, without the live ring, as last seen", async () => {
    // An age of 90 s is 1.5 minutes and is shown as 1m, so minutes are rounded down. The false
    // flag makes the record inactive, which gives "Last seen" in the pill instead of "Live" and
    // leaves out the ring.
    const fix = new LiveLocationModel(
      new GeoPoint(6.5, 3.4),
      10,
      0,
      0,
      undefined,
      new Date(Date.now() - 90_000),
      false,
      [],
    );
    open({ lists: [[ADA({ canTrackLocation: true })]], live: () => fix });
    const row = within(await screen.findByText("Ada", { selector: "span" }).then(() => rowOf("Ada")));
    expect(await row.findByText("Last seen 1m ago")).toBeTruthy();
    expect(row.getByText("Live")).toBeTruthy();
    expect(rowOf("Ada").querySelector("[data-live-dot]")).toBeNull();
  });

  // Only the pair 0, 0 counts as having no position. The second case has one coordinate at 0 and
  // must still show its pill. The live dot is expected in both, as it does not depend on the
  // position.
  it.each([
    ["both coordinates 0 show no pill", new GeoPoint(0, 0), null],
    ["a position shows the pill", new GeoPoint(6.5, 0), "Live, just now"],
  ])("%s", async (_case, point, pill) => {
    const fix = new LiveLocationModel(point, 10, 0, 0, undefined, new Date(), true, []);
    open({ lists: [[ADA({ canTrackLocation: true })]], live: () => fix });
    await screen.findByText("Ada", { selector: "span" });
    await act(async () => undefined);
    expect(rowOf("Ada").querySelector("[data-live-dot]")).not.toBeNull();
    // The pattern accepts either wording of the pill, so the null case proves that neither is
    // present.
    expect(within(rowOf("Ada")).queryByText(/^(Live, |Last seen )/)?.textContent ?? null).toBe(pill);
  });

  it("moves a row's ages on as time passes, with no reload needed", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const seen = new Date(Date.now() - 90_000);
    const fix = new LiveLocationModel(new GeoPoint(6.5, 3.4), 10, 0, 0, undefined, seen, false, []);
    open({ lists: [[ADA({ canTrackLocation: true })]], live: () => fix });
    await screen.findByText("Last seen 1m ago");
    // The age grows from 90 s to 135 s, which is 2.25 minutes and reads 2m. Reloads that fall
    // within these 45 s return the same record with the same time, so the new text can come only
    // from the clock.
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    const row = within(rowOf("Ada"));
    expect(row.getByText("Last seen 2m ago")).toBeTruthy();
    expect(row.getByText("Offline. Last seen 2m ago")).toBeTruthy();
  });
});
