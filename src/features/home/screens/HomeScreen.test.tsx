/*
 * Tests the home page as a whole against an in-memory platform and hand-made repositories. `open`
 * puts the data of one case behind provider overrides, renders the page in a new container and
 * returns handles on what the page did: the routes pushed, the loads counted and a way to send
 * positions. Blocks mocked out near the top stand empty, while the map, the quick sheet and the
 * news reload write into the shared `seams` record that the tests read. `beforeEach` empties that
 * record and sets the date to `NOW`; `afterEach` disposes the containers and brings the real
 * timers back.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import type { PollingFeed } from "../../../shared/domain/pollingFeed";
import {
  GuardianModel,
  type GuardedPerson,
  type GuardianModelInit,
} from "../../../shared/domain/guardianModel";
import { guardianRepositoryProvider } from "../../guardians/providers/guardianProviders";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import {
  currentPositionProvider,
  liveLocationRepositoryProvider,
} from "../../location/providers/locationProviders";
import { InAppNotificationModel } from "../../notifications/model/inAppNotificationModel";
import { inAppNotificationRepositoryProvider } from "../../notifications/providers/inboxProviders";
import { AlertModel, type AlertModelInit } from "../../../shared/domain/alertModel";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";
import { sosReadinessRefreshProvider } from "../../sos/providers/sosReadinessProviders";
import { createMemoryPlatform } from "../../../platform/memory";
import type { Position } from "../../../platform/geolocation";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer, type StreamSink } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { HomeScreen } from "./HomeScreen";
import { loadHomeLaterSections } from "./home/useHomeLaterSections";

/**
 * Vitest lifts `vi.mock` calls above the imports, so the record their factories write to has to be
 * lifted with `vi.hoisted` as well; a plain constant would not be initialised yet when a factory
 * touched it.
 */
const seams = vi.hoisted(() => ({
  quickSheet: [] as string[],
  news: { resolve: null as null | (() => void), calls: 0 },
  map: [] as { target: unknown; markers: readonly { id: string; hue?: number; title?: string }[] }[],
}));

// The sections other pieces own stand empty here; this page's frame and its own blocks are under test.
vi.mock("./home/HomeSosBlock", () => ({ HomeSosBlock: () => null }));
vi.mock("./home/HomeWalkWithMe", () => ({ HomeWalkWithMe: () => null }));
vi.mock("./home/HomeSafetyStatus", () => ({ HomeSafetyStatus: () => null }));
vi.mock("./home/HomeVoiceRow", () => ({ HomeVoiceRow: () => null }));
vi.mock("./home/HomeLiveIntelCard", () => ({ HomeLiveIntelCard: () => null }));
vi.mock("./home/HomeQuickActions", () => ({ HomeQuickActions: () => null }));
vi.mock("./home/HomeOnRouteSection", () => ({ HomeOnRouteSection: () => null }));
vi.mock("./home/useHomeTripWatch", () => ({ useHomeTripWatch: () => ({ activeTrip: null }) }));
vi.mock("./home/useHomeSafetyTips", () => ({ useHomeSafetyTips: () => undefined }));
// Tapping an avatar opens no sheet here; the guardian's id is noted instead, so a test can tell a
// quick sheet from a pushed route.
vi.mock("./home/useGuardianQuickSheet", () => ({
  useGuardianQuickSheet: () => (g: GuardianModel) => void seams.quickSheet.push(g.id),
}));
// The reload stays pending until a test calls `seams.news.resolve`, which leaves time to look at
// the page while it is still refreshing.
vi.mock("./home/refreshHomeNews", () => ({
  refreshHomeNews: () => {
    seams.news.calls++;
    return new Promise<void>((resolve) => (seams.news.resolve = resolve));
  },
}));
// Each draw of the map adds its props to the list, so `seams.map.at(-1)` is what the latest draw
// was given.
vi.mock("../../location/widgets/map/ZVMap", () => ({
  ZVMap: (props: (typeof seams.map)[number]) => {
    seams.map.push(props);
    return <div data-testid="map" />;
  },
}));

/**
 * Months count from 0, so 5 is June. The date is built from local parts, so it is 15:00 in
 * whatever time zone the tests run and the greeting stays "Good afternoon".
 */
const NOW = new Date(2026, 5, 1, 15, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);

const TOLU = new UserModel({ uid: "tolu_uid", name: "Tolu Bello", zvId: "482193" });

const guardian = (id: string, init: Partial<GuardianModelInit> = {}) =>
  new GuardianModel({ id, name: id, addedAt: new Date(2026, 0, 1), ...init });

/**
 * Triggered five minutes before `NOW` unless told otherwise, which is where the "5m ago" in the
 * row labels comes from. `init` is spread last, so a test's own fields win over these defaults.
 */
const alert = (id: string, init: Partial<AlertModelInit> = {}) =>
  new AlertModel({
    id,
    triggeredAt: ago(5 * 60_000),
    location: new GeoPoint(6.5, 3.4),
    type: "sos",
    ...init,
  });

/**
 * Title and body are derived from the type, so a test can look for "billing title" without having
 * set it.
 */
const inboxRow = (id: string, type: string, title = `${type} title`) =>
  InAppNotificationModel.fromMap(id, { userId: "tolu_uid", title, body: `${type} body`, type });

/**
 * The age is counted back from `NOW`: `liveAt(60_000, 87.6)` is a position one minute old from a
 * phone at 87.6 percent.
 */
const liveAt = (ageMs: number, battery?: number, at: [number, number] = [6.6, 3.5]) =>
  new LiveLocationModel(new GeoPoint(...at), 5, undefined, undefined, battery, ago(ageMs), true, []);

/**
 * Hands over its one value synchronously, inside `listen` and before the cancel handle is
 * returned, and sends nothing after that.
 */
function feedOf<T>(value: T): PollingFeed<T> {
  return { listen: (onData) => (onData(value), { cancel: () => undefined }) };
}
/**
 * Accepts a listener and sends it nothing, like a source whose first answer has not come.
 */
const NEVER: PollingFeed<never> = { listen: () => ({ cancel: () => undefined }) };

interface Setup {
  user?: UserModel | null;
  guardians?: readonly GuardianModel[];
  alerts?: readonly AlertModel[];
  /**
   * A function and not a list, because it runs again on each load: a poll then gets newly built
   * rows with equal contents, which the last test in this file depends on.
   */
  inbox?: () => readonly InAppNotificationModel[];
  people?: readonly GuardedPerson[];
  guardedAlerts?: readonly AlertModel[];
  /**
   * Keyed by the guardian's user id, not by the id of the guardian record.
   */
  live?: Record<string, LiveLocationModel>;
}

const containers: ProviderContainer[] = [];
// The sections' own download is done, as on every opening of the page after its first.
beforeAll(() => loadHomeLaterSections());
beforeEach(() => {
  // Only `Date` is faked, so the real timers behind `findBy` and `waitFor` still run. Tests that
  // have to step an interval call `useFakeTimers` again with a wider set.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  seams.quickSheet.length = 0;
  seams.map.length = 0;
  seams.news.calls = 0;
  seams.news.resolve = null;
});
afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so a container is disposed once and
  // is not met again after the next test.
  for (const c of containers.splice(0)) c.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Leaving `user` out signs Tolu in; passing null opens the page with nobody signed in, since a
 * default replaces only undefined.
 */
function open({
  user = TOLU,
  guardians = [],
  alerts = [],
  inbox = () => [],
  people = [],
  guardedAlerts = [],
  live = {},
}: Setup = {}) {
  const pushed: string[] = [];
  const platform = createMemoryPlatform();
  // The platform is signed in under the same uid that the auth state override reports, so code
  // reading either one sees the same user.
  if (user) platform.auth.signInAs(user.uid, { token: "t" });
  let positionSink: StreamSink<Position | null> | null = null;
  let inboxLoads = 0;
  let alertLoads = 0;
  const container = new ProviderContainer({
    overrides: [
      overrideWith(authStateProvider, (_ref, sink) => sink.data(user)),
      overrideWithValue(platformProvider, platform),
      overrideWithValue(guardianRepositoryProvider, {
        // Only the outbound side, the guardians this user added, has rows; another side gets an
        // empty list.
        listed: (side: string) => Promise.resolve(side === "outbound" ? [...guardians] : []),
        watchGuardianSnapshots: () => NEVER,
        watchIncomingGuardianRequests: () => feedOf([]),
        watchPeopleIGuard: () => feedOf(people),
      } as never),
      overrideWithValue(alertRepositoryProvider, {
        // The count goes up on each new subscription, which is how a test sees that a pull asked
        // for the alerts again.
        watchAlerts: () => {
          alertLoads++;
          return feedOf([...alerts]);
        },
        // Anything not marked resolved counts as active here, whatever its other status.
        watchActiveAlerts: () => feedOf(alerts.filter((a) => a.status !== "resolved")),
        watchGuardedAlerts: () => feedOf([...guardedAlerts]),
      } as never),
      overrideWithValue(inAppNotificationRepositoryProvider, {
        list: () => {
          inboxLoads++;
          return Promise.resolve([...inbox()]);
        },
      } as never),
      overrideWithValue(liveLocationRepositoryProvider, {
        // A uid with no entry in `live` gets the silent feed, so that guardian never has a
        // position.
        watchLiveLocation: (uid: string) => (live[uid] ? feedOf(live[uid]) : NEVER),
      } as never),
      overrideWith(currentPositionProvider, (_ref, sink) => {
        // The sink is kept and nothing is sent, so the page has no position until a test calls
        // `position`.
        positionSink = sink;
      }),
    ],
  });
  containers.push(container);
  const navigator = {
    go: () => undefined,
    // Navigation only records the path; the page under test stays mounted, so one test can press
    // several buttons and compare the whole list.
    push: async (to: string) => void pushed.push(to),
    pop: () => true,
    canPop: () => true,
    location: "/home",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <HomeScreen args={{}} />
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return {
    pushed,
    platform,
    container,
    view,
    inboxLoads: () => inboxLoads,
    alertLoads: () => alertLoads,
    // An `Error` goes down the error channel and null counts as a value. The sink exists only once
    // something on the page watches the position, so this can be called only after the render.
    // `act` lets the redraw finish before the test looks.
    position: (value: Position | null | Error) =>
      act(() => (value instanceof Error ? positionSink!.error(value) : positionSink!.data(value))),
  };
}

/**
 * A `section` element has the region role only when it has an accessible name, so this finds a
 * block by its `aria-label`.
 */
const section = (name: string) => screen.getByRole("region", { name });

describe("the home page's frame", () => {
  it("greets the user by first name under a bar with the logo and the bell", async () => {
    open();
    expect(await screen.findByRole("heading", { level: 1, name: "Good afternoon, Tolu" })).toBeTruthy();
    expect(screen.getByText("Your safety network is active and monitoring.")).toBeTruthy();
    expect(screen.getByRole("img", { name: "ZV" })).toBeTruthy();
  });

  it("shows the unread count on the bell, and the bell opens the notifications", async () => {
    const { pushed } = open({ inbox: () => [inboxRow("n1", "billing"), inboxRow("n2", "safety")] });
    const bell = screen.getByRole("button", { name: "Notifications" });
    expect(await within(bell).findByRole("img", { name: "2 unread" })).toBeTruthy();
    fireEvent.click(bell);
    expect(pushed).toEqual(["/notifications"]);
  });

  // The readiness provider's value is used as a counter: the test compares it with its value just
  // after opening and not with a fixed number.
  it("asks for readiness again every 120 s and once on each return to the foreground", () => {
    // The interval has to be created on the fake clock, so all timers are faked before the page is
    // opened.
    vi.useFakeTimers({ now: NOW });
    const { container, platform } = open();
    const refreshes = () => container.read(sosReadinessRefreshProvider);
    const before = refreshes();
    // 119 s is one second short of the period and must change nothing; the next second completes
    // the 120 s and adds one.
    act(() => void vi.advanceTimersByTime(119_000));
    expect(refreshes()).toBe(before);
    act(() => void vi.advanceTimersByTime(1_000));
    expect(refreshes()).toBe(before + 1);
    // Leaving the foreground passes through two states, and neither may ask for readiness.
    act(() => platform.lifecycle.emit("paused"));
    act(() => platform.lifecycle.emit("hidden"));
    expect(refreshes()).toBe(before + 1);
    act(() => platform.lifecycle.emit("resumed"));
    expect(refreshes()).toBe(before + 2);
    // A second "resumed" with no pause before it is not a return, so the count stays where it was.
    act(() => platform.lifecycle.emit("resumed"));
    expect(refreshes()).toBe(before + 2);
  });

  it("stops asking for readiness once the page is gone", () => {
    vi.useFakeTimers({ now: NOW });
    const { container, platform, view } = open();
    const before = container.read(sosReadinessRefreshProvider);
    view.unmount();
    // 240 s would be two more rounds if the interval had outlived the page, and the pause and
    // resume after it would add a third request.
    act(() => void vi.advanceTimersByTime(240_000));
    act(() => platform.lifecycle.emit("paused"));
    act(() => platform.lifecycle.emit("resumed"));
    expect(container.read(sosReadinessRefreshProvider)).toBe(before);
  });

  it("a pull reloads the alerts and keeps spinning until the news has reloaded", async () => {
    // The test DOM does no layout and reports element heights as 0, so the scroll area is given
    // 600 px for the gesture. `restoreAllMocks` in `afterEach` takes the spy away again.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    const { alertLoads } = open();
    await screen.findByRole("heading", { level: 1 });
    const loadsBefore = alertLoads();
    // The scroll box is reached as the parent of `main`, so an element put between the two would
    // break this gesture.
    const scroller = screen.getByRole("main").parentElement!;
    const mouse = (y: number) => ({ pointerId: 1, pointerType: "mouse", button: 0, clientX: 10, clientY: y });
    // A drag of 200 px downwards, from 100 to 300. It starts on the scroller, but the move and the
    // release are sent to the window.
    fireEvent.pointerDown(scroller, mouse(100));
    fireEvent.pointerMove(window, mouse(300));
    fireEvent.pointerUp(window, mouse(300));
    await waitFor(() => expect(seams.news.calls).toBe(1));
    expect(alertLoads()).toBeGreaterThan(loadsBefore);
    expect(screen.getByText("Refreshing")).toBeTruthy();
    // Up to here the news promise is still open, which is why "Refreshing" could be seen;
    // resolving it is what lets the indicator close.
    act(() => seams.news.resolve!());
    await waitFor(() => expect(screen.queryByText("Refreshing")).toBeNull());
  });
});

describe("the LIVE SOS banner of a person the user guards", () => {
  // The uid holds a slash and an ampersand on purpose: left as they are, they would break the
  // query string of the detail path.
  const ADE: GuardedPerson = { uid: "ade/1&x", name: "Ade", guardianRecordId: "r1" } as GuardedPerson;

  it("opens the alert's detail with both ids encoded", async () => {
    const { pushed } = open({ people: [ADE], guardedAlerts: [alert("al 1?", { status: "sent" })] });
    fireEvent.click(await screen.findByRole("button", { name: /LIVE SOS: Ade/ }));
    // "al 1?" becomes `al%201%3F` and "ade/1&x" becomes `ade%2F1%26x`, so the `&` between the two
    // parameters is the only bare one.
    expect(pushed).toEqual(["/sos-detail?alertId=al%201%3F&ownerId=ade%2F1%26x"]);
  });

  // The guarded feed does deliver an alert here, but a resolved one, so this covers the filtering
  // and not just an empty list.
  it("takes no space when nobody the user guards has an open alert", async () => {
    open({ people: [ADE], guardedAlerts: [alert("old", { status: "resolved" })] });
    await screen.findByRole("heading", { level: 1 });
    expect(screen.queryByText(/LIVE SOS/)).toBeNull();
  });
});

describe("the guardians block", () => {
  it("offers to add guardians while there are none", async () => {
    const { pushed } = open();
    const block = section("Guardians");
    expect(
      within(block).getByText("No guardians added yet. Add trusted contacts for emergency alerts."),
    ).toBeTruthy();
    fireEvent.click(within(block).getByRole("button", { name: "Add" }));
    fireEvent.click(within(block).getByRole("button", { name: "View all" }));
    // "Add" and "View all" lead to the same route, hence the same path twice.
    expect(pushed).toEqual(["/guardians", "/guardians"]);
  });

  it("shows one guardian with the singular count line", async () => {
    open({ guardians: [guardian("ada", { name: "Ada Obi" })] });
    const block = section("Guardians");
    expect(await within(block).findByRole("button", { name: "Ada" })).toBeTruthy();
    expect(within(block).getByText("1 guardian in your safety circle")).toBeTruthy();
    expect(within(block).queryByRole("img", { name: /more guardians/ })).toBeNull();
  });

  // Five guardians less the three shown leaves the "+2"; Dayo, the fourth, is the first one
  // without a button.
  it("shows three of five guardians, a +2 marker, the add circle and the plural line", async () => {
    const five = ["Ada", "Bola", "Chi", "Dayo", "Efe"].map((n) => guardian(n.toLowerCase(), { name: n }));
    const { pushed } = open({ guardians: five });
    const block = section("Guardians");
    await within(block).findByRole("button", { name: "Ada" });
    expect(within(block).getByRole("button", { name: "Chi" })).toBeTruthy();
    expect(within(block).queryByRole("button", { name: "Dayo" })).toBeNull();
    expect(within(block).getByRole("img", { name: "2 more guardians" }).textContent).toBe("+2");
    expect(within(block).getByText("5 guardians in your safety circle")).toBeTruthy();
    fireEvent.click(within(block).getByRole("button", { name: "Add a guardian" }));
    fireEvent.click(within(block).getByRole("button", { name: "Bola" }));
    // One path for two taps: the add circle navigates, while Bola's avatar goes to the quick sheet
    // and shows up in `seams.quickSheet`.
    expect(pushed).toEqual(["/guardians"]);
    expect(seams.quickSheet).toEqual(["bola"]);
  });

  // A battery level of 87.6 is rounded to 88%, and a position one minute old still counts as live.
  it("labels a live guardian with the battery level and lights the dot", async () => {
    open({
      guardians: [
        guardian("ada", { name: "Ada Obi", guardianUserId: "ada_uid", verificationStatus: "verified" }),
      ],
      live: { ada_uid: liveAt(60_000, 87.6) },
    });
    const avatar = await within(section("Guardians")).findByRole("button", { name: "Ada, 88%, live" });
    expect(avatar.querySelector("[data-live=true]")).toBeTruthy();
  });
});

describe("the recent alerts", () => {
  it("shows the first three of ten alerts, each opening its detail", async () => {
    // Only the second alert differs, being resolved and of type "manual", so the expected labels
    // prove both the order and the wording of each kind.
    const ten = Array.from({ length: 10 }, (_, i) =>
      alert(`a${i}`, i === 1 ? { status: "resolved", type: "manual" } : {}),
    );
    const { pushed } = open({ alerts: ten });
    const block = section("Recent alerts");
    const rows = await within(block).findAllByRole("button", { name: /ago|Just now/ });
    expect(rows.map((r) => r.getAttribute("aria-label"))).toEqual([
      "SOS triggered, Active alert, 5m ago",
      "Alert, Resolved, 5m ago",
      "SOS triggered, Active alert, 5m ago",
    ]);
    fireEvent.click(rows[1]!);
    fireEvent.click(within(block).getByRole("button", { name: "View all" }));
    // The user's own alert is opened by `alertId` alone; the path from the guarded banner also
    // carries an `ownerId`.
    expect(pushed).toEqual(["/sos-detail?alertId=a1", "/incidents"]);
  });

  it("shows the first safety row of the inbox while there are no alerts", async () => {
    const { pushed } = open({
      // The billing row comes first in the inbox and has to be passed over, so this would fail if
      // the page simply took the first row.
      inbox: () => [inboxRow("n1", "billing"), inboxRow("n2", "check_in", "Ada checked on you")],
    });
    const row = await within(section("Recent alerts")).findByRole("button", { name: /Ada checked on you/ });
    expect(screen.queryByText("billing title")).toBeNull();
    fireEvent.click(row);
    expect(pushed).toEqual(["/notifications"]);
  });

  it("says all is clear with no alerts and no safety row", async () => {
    open({ inbox: () => [inboxRow("n1", "billing")] });
    expect(
      await within(section("Recent alerts")).findByText("All clear! No incidents or alerts recorded."),
    ).toBeTruthy();
  });
});

describe("the map card", () => {
  const fix = (latitude: number, longitude: number, ageMs: number): Position => ({
    latitude,
    longitude,
    accuracy: 5,
    timestamp: NOW.getTime() - ageMs,
  });

  // The placeholder is copied exactly as shown; having no position does not disable the button.
  it("shows dashes and no fix age before any position, and copies that text", async () => {
    const { platform } = open();
    expect(screen.getByText("--° N, --° E")).toBeTruthy();
    expect(screen.queryByText(/Updated|Live, updated/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    expect(await screen.findByText("Coordinates copied to clipboard")).toBeTruthy();
    expect(await platform.clipboard.readText()).toBe("--° N, --° E");
  });

  // The text drops the signs in favour of S and W and rounds to four decimals, -33.86882 to
  // "33.8688° S", while the map target keeps the full signed numbers.
  it("shows a southern, western position with its hemispheres and age, centred on the map", async () => {
    const { position } = open();
    position(fix(-33.86882, -70.6693, 30_000));
    expect(screen.getByText("33.8688° S, 70.6693° W")).toBeTruthy();
    expect(screen.getByText("Updated 30s ago")).toBeTruthy();
    expect(seams.map.at(-1)?.target).toEqual({ latitude: -33.86882, longitude: -70.6693 });
  });

  // The reason is worked out from the error's message, since a plain `Error` carries no code.
  it("names why the position failed", async () => {
    const { position } = open();
    position(new Error("User denied Geolocation"));
    expect(screen.getByText("Location error: Permission denied")).toBeTruthy();
  });

  // Kemi has no linked user and no position, so three guardians give two pins. Ada's position is
  // 30 s old and gets hue 120, green; Bo's is five minutes old and gets hue 60, yellow.
  it("pins guardians who share a position, fresh in green and older in yellow", async () => {
    open({
      guardians: [
        guardian("ada", { name: "Ada", guardianUserId: "ada_uid", verificationStatus: "verified" }),
        guardian("bo", { name: "Bo", guardianUserId: "bo_uid", verificationStatus: "verified" }),
        guardian("kemi", { name: "Kemi" }),
      ],
      live: { ada_uid: liveAt(30_000), bo_uid: liveAt(5 * 60_000) },
    });
    await waitFor(() => expect(seams.map.at(-1)?.markers).toHaveLength(2));
    expect(seams.map.at(-1)?.markers.map((m) => [m.id, m.hue, m.title])).toEqual([
      ["guardian_ada_uid", 120, "Ada · Live location"],
      ["guardian_bo_uid", 60, "Bo · Last known location"],
    ]);
  });
});

describe("an inbox poll with nothing new", () => {
  it("hands the page the same notice, so nothing is drawn again", async () => {
    // The whole clock is faked so the poll can be jumped to, and `shouldAdvanceTime` keeps it
    // moving with real time so that `findByText` does not hang.
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true });
    const { container, inboxLoads } = open({ inbox: () => [inboxRow("n2", "safety", "Stay alert")] });
    await screen.findByText("Stay alert");
    const { homeSafetyNoticeProvider } = await import("../providers/homeSafetyNoticeProvider");
    const first = container.read(homeSafetyNoticeProvider);
    const loads = inboxLoads();
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    // Shows first that a poll did happen within the 30 s; without this the identity check below
    // would pass even if nothing had been loaded.
    expect(inboxLoads()).toBeGreaterThan(loads);
    // `toBe` compares identity: the new rows have equal fields but are new objects, so this holds
    // only while the provider returns its earlier notice.
    expect(container.read(homeSafetyNoticeProvider)).toBe(first);
  });
});
