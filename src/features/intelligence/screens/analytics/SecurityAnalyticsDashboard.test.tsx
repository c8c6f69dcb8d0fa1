/*
 * Renders the whole dashboard with a fixed session and a fake analytics service, then checks what
 * is on screen. Each fetch stays pending until the test answers it, so a screen can be examined
 * before, during and after a load. Snapshots start out empty and a test replaces only the fields
 * it is about. The cases go from who may see the page, through the figures, breakdown, trend and
 * zones, to failing and refreshing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { threatZoneFromMap, type ThreatZone } from "../../../incidents";
import { authStateProvider, type UserModel, type UserRole } from "../../../account";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { AsyncValue, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { DailyTrend } from "../../model/dailyTrend";
import {
  SecurityAnalyticsSnapshot,
  type SecurityAnalyticsParts,
} from "../../model/securityAnalyticsSnapshot";
import { securityAnalyticsServiceProvider } from "../../providers/securityAnalyticsProviders";
import { SecurityAnalyticsDashboard } from "./SecurityAnalyticsDashboard";

const DAY_MS = 86_400_000;
/** Local midnight of today, and the days before it. */
const today = () => {
  // Read once, so year, month and day come from the same instant.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};
/**
 * The last count belongs to today and earlier ones count back from it: with seven counts, index 0
 * lies six days back and index 6 none.
 */
const trendOf = (counts: readonly number[]) =>
  counts.map(
    (count, i) => new DailyTrend(new Date(today().getTime() - (counts.length - 1 - i) * DAY_MS), count, 0, 0),
  );

/**
 * An empty store by default. `more` is spread last, so a field given there replaces the default
 * whole; maps and lists are not merged.
 */
function snapshotOf(more: Partial<SecurityAnalyticsParts> = {}): SecurityAnalyticsSnapshot {
  // Months count from 0 in the Date constructor, so the 4 in `generatedAt` is May.
  return new SecurityAnalyticsSnapshot({
    totalIncidents: 0,
    trend7Days: trendOf(Array(7).fill(0) as number[]),
    trend30Days: trendOf(Array(30).fill(0) as number[]),
    incidentsByType: {},
    incidentsByStatus: {},
    highRiskZoneCount: 0,
    criticalZoneCount: 0,
    topRiskZones: [],
    missingPersonsCount: 0,
    suspiciousVehiclesCount: 0,
    generatedAt: new Date(2025, 4, 3, 11, 5),
    ...more,
  });
}

/**
 * Goes through the real map reader, so a field left out gets that reader's default, such as the
 * 500 m radius expected of the second zone further down.
 */
const zone = (fields: Record<string, unknown>): ThreatZone => threatZoneFromMap(String(fields.id), fields);

interface Shown {
  fetches: () => number;
  popped: () => number;
  /** Settles the fetch under way with a snapshot or a failure. */
  answer: (result: SecurityAnalyticsSnapshot | Error) => Promise<void>;
}

/**
 * Mounts the dashboard for one session state and returns the handles to drive it. The session
 * never changes afterwards.
 */
function show(session: AsyncValue<UserModel | null>): Shown {
  // Settlers of the fetches not yet answered, oldest first.
  const pending: ((result: SecurityAnalyticsSnapshot | Error) => void)[] = [];
  let fetches = 0;
  let popped = 0;
  // The service is replaced, not the provider that calls it, so the real snapshot provider still
  // runs and a refresh has to reach fetchSnapshot again.
  const service = {
    fetchSnapshot: () => {
      // Counted when the call is made, so a fetch that is never answered counts too.
      fetches++;
      return new Promise<SecurityAnalyticsSnapshot>((resolve, reject) =>
        pending.push((result) => (result instanceof Error ? reject(result) : resolve(result))),
      );
    },
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(authStateProvider, session),
      overrideWithValue(securityAnalyticsServiceProvider, service as never),
    ],
  });
  // Only `pop` is recorded; the other members just let the screen render and call them without
  // effect.
  const navigator = {
    push: async () => undefined,
    pop: () => {
      popped++;
      return true;
    },
    go: () => undefined,
    canPop: () => true,
  } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <SecurityAnalyticsDashboard />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return {
    // Functions, not numbers: a plain value would be frozen at the count of this moment.
    fetches: () => fetches,
    popped: () => popped,
    answer: async (result) => {
      // A fetch may begin a little after the render or the click; without this wait there could be
      // nothing to settle.
      await waitFor(() => expect(pending.length).toBeGreaterThan(0));
      // `act` lets React apply the updates that follow from the answer before the test looks at
      // the screen.
      await act(async () => pending.shift()!(result));
    },
  };
}

/**
 * With no role given, the key is left out altogether, which makes the profile without a role in
 * the refusal cases.
 */
const signedIn = (role?: UserRole) =>
  AsyncValue.data({ uid: "tolu", ...(role === undefined ? {} : { role }) } as unknown as UserModel);

/**
 * Common start of the figure tests: an admin whose first fetch has been answered. That fetch is
 * already counted, so one refresh brings the count to 2.
 */
async function dashboardWith(snapshot: SecurityAnalyticsSnapshot): Promise<Shown> {
  const shown = show(signedIn("admin"));
  await shown.answer(snapshot);
  return shown;
}

/**
 * The value is the `dd` right after its `dt`, and it also carries the tone.
 */
const metric = (label: string) => screen.getByText(label).nextElementSibling as HTMLElement;
/**
 * The bars have no text or role and sit in hidden columns, so they are found by their data
 * attribute.
 */
const bars = () => [...document.querySelectorAll<HTMLElement>("[data-trend-bar]")];
/**
 * Limits a query to the element around a heading, which keeps the list rows of one panel apart
 * from those of another.
 */
const panelOf = (heading: string) => screen.getByRole("heading", { name: heading }).parentElement!;

afterEach(() => {
  cleanup();
  // The pull test spies on the prototype shared by all HTML elements; left in place, its height
  // would reach later tests.
  vi.restoreAllMocks();
});

describe("who sees the security analytics", () => {
  it.each<{ role: UserRole | undefined }>([
    { role: "officer" },
    { role: "agency" },
    { role: "guardian" },
    { role: "user" },
    { role: undefined },
  ])("a $role account is refused and its snapshot never asked for", async ({ role }) => {
    const shown = show(signedIn(role));
    expect(await screen.findByRole("heading", { name: "Access denied" })).toBeTruthy();
    expect(screen.getByText("You do not have permission to view security analytics.")).toBeTruthy();
    // A refused account still gets the page title, unlike an account that is not known yet.
    expect(screen.getByRole("heading", { name: "Security analytics" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(shown.popped()).toBe(1);
    // Zero fetches shows that the role is checked before the snapshot is requested, not after it
    // has arrived.
    expect(shown.fetches()).toBe(0);
  });

  it.each([
    { state: "still loading", session: AsyncValue.loading<UserModel | null>() },
    { state: "signed out", session: AsyncValue.data<UserModel | null>(null) },
    { state: "failed", session: AsyncValue.error<UserModel | null>(new Error("offline")) },
  ])("while the account is $state shows only the loading block, without a bar", ({ session }) => {
    // No answer is given, since no fetch may be under way. An account that is loading, absent or
    // failed is neither admitted nor refused, so title, back button and request are all missing.
    const shown = show(session);
    expect(screen.getByRole("progressbar", { name: "Loading analytics" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Security analytics" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(shown.fetches()).toBe(0);
  });

  it.each<UserRole>(["systemAdmin", "superAdmin", "admin"])(
    "a %s account loads the snapshot",
    async (role) => {
      const shown = show(signedIn(role));
      // Once the role is admitted, the bar with its refresh button is there while the first
      // snapshot is still loading.
      expect(screen.getByRole("progressbar", { name: "Loading analytics" })).toBeTruthy();
      expect(screen.getByRole("button", { name: "Refresh" })).toBeTruthy();
      await shown.answer(snapshotOf({ totalIncidents: 12 }));
      expect(metric("Total incidents").textContent).toBe("12");
      expect(shown.fetches()).toBe(1);
    },
  );
});

describe("the headline figures", () => {
  // One decimal is kept from the thousands on. 999,999 is still below a million, so it is written
  // in thousands, and 999.999 rounds up to 1000.0K.
  it.each([
    { total: 999, shown: "999" },
    { total: 1_500, shown: "1.5K" },
    { total: 999_999, shown: "1000.0K" },
    { total: 2_500_000, shown: "2.5M" },
  ])("show $total incidents as $shown", async ({ total, shown }) => {
    await dashboardWith(snapshotOf({ totalIncidents: total }));
    expect(metric("Total incidents").textContent).toBe(shown);
  });

  // The two counts are added, and the tone changes at the first zone of either kind.
  it.each([
    { high: 0, critical: 0, shown: "0", tone: "plain" },
    { high: 1, critical: 0, shown: "1", tone: "critical" },
    { high: 2, critical: 3, shown: "5", tone: "critical" },
  ])(
    "show $high high and $critical critical zones as $shown ($tone)",
    async ({ high, critical, shown, tone }) => {
      await dashboardWith(snapshotOf({ highRiskZoneCount: high, criticalZoneCount: critical }));
      expect(metric("High / critical zones").textContent).toBe(shown);
      expect(metric("High / critical zones").dataset.tone).toBe(tone);
    },
  );
});

describe("the breakdown", () => {
  it("of two robberies shows one full type row and one row per status present", async () => {
    await dashboardWith(
      snapshotOf({
        totalIncidents: 2,
        incidentsByType: { robbery: 2 },
        incidentsByStatus: { pending: 1, agencyVerified: 1 },
      }),
    );
    const types = within(panelOf("By type")).getAllByRole("listitem");
    // Text content joins label and count without a space, hence "Robbery2".
    expect(types.map((row) => row.textContent)).toEqual(["Robbery2"]);
    // Two of two incidents are a share of 1, a full bar.
    expect(types[0]!.querySelector<HTMLElement>("[data-share]")!.dataset.share).toBe("1");
    const statuses = within(panelOf("By status")).getAllByRole("listitem");
    expect(statuses.map((row) => row.textContent)).toEqual(["Pending1", "Agency verified1"]);
  });

  it("of an empty store says so in both panels, with zero figures, stubs and no zones", async () => {
    await dashboardWith(snapshotOf());
    // One sentence in each of the two panels.
    expect(screen.getAllByText("No incidents reported yet")).toHaveLength(2);
    expect(metric("Missing persons").textContent).toBe("0");
    expect(screen.getByText("0 incidents")).toBeTruthy();
    // When the busiest day is itself 0, each bar still keeps a 4 px stub.
    expect(bars().map((bar) => bar.style.height)).toEqual(Array(7).fill("4px"));
    expect(screen.getByRole("heading", { name: "No active threat zones" })).toBeTruthy();
    expect(screen.getByText("Hotspots appear here once incidents cluster in an area.")).toBeTruthy();
  });
});

describe("the trend", () => {
  // Sums to 18 with a busiest day of 6; the zeros and the 3s give an empty and a half-height bar
  // to check.
  const week = [0, 6, 3, 0, 3, 0, 6];

  it("scales each bar to the busiest day and writes the counts and day names under 15 days", async () => {
    await dashboardWith(snapshotOf({ trend7Days: trendOf(week) }));
    expect(screen.getByRole("heading", { name: "Last 7 days" })).toBeTruthy();
    expect(screen.getByText("18 incidents")).toBeTruthy();
    // The heights fit 4 px plus 95 px times the share of the busiest day: 6 of 6 gives 99, 3 of 6
    // gives 51.5, and 0 leaves 4.
    expect(bars().map((bar) => bar.style.height)).toEqual([
      "4px",
      "99px",
      "51.5px",
      "4px",
      "51.5px",
      "4px",
      "99px",
    ]);
    // Each column reads as its count followed by its day. The weekday letter depends on the date
    // of the run, so the patterns accept any; a day with 0 shows the letter alone, and the last
    // day reads "Today".
    const columns = bars().map((bar) => bar.parentElement!.textContent);
    expect(columns[2]).toMatch(/^3[SMTWF]$/);
    expect(columns[3]).toMatch(/^[SMTWF]$/);
    expect(columns.at(-1)).toBe("6Today");
  });

  it("draws weekend days at half strength", async () => {
    await dashboardWith(snapshotOf({ trend7Days: trendOf(week) }));
    // Worked out from the same dates the bars get, because the place of Saturday (6) and Sunday
    // (0) in the week shifts with the day of the run.
    const weekend = trendOf(week).map((day) => day.date.getDay() === 0 || day.date.getDay() === 6);
    expect(bars().map((bar) => bar.style.opacity)).toEqual(weekend.map((half) => (half ? "0.5" : "1")));
  });

  it("switches to 30 bars without counts or day names, and keeps that view through a refresh", async () => {
    // 29 days of 1 and a last day of 4 make the 33 expected below.
    const month = [...(Array(29).fill(1) as number[]), 4];
    const shown = await dashboardWith(snapshotOf({ trend7Days: trendOf(week), trend30Days: trendOf(month) }));
    fireEvent.click(screen.getByRole("button", { name: "30D" }));
    expect(screen.getByRole("heading", { name: "Last 30 days" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "30D" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("33 incidents")).toBeTruthy();
    expect(bars()).toHaveLength(30);
    // An empty column text rules out counts and day names at once.
    expect(bars().every((bar) => bar.parentElement!.textContent === "")).toBe(true);

    // If a refresh unmounted the trend, its period would fall back to 7 days, so the heading is
    // checked again after the new snapshot.
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await shown.answer(snapshotOf({ trend7Days: trendOf(week), trend30Days: trendOf(month) }));
    expect(screen.getByRole("heading", { name: "Last 30 days" })).toBeTruthy();
    expect(shown.fetches()).toBe(2);
  });
});

describe("the top risky areas", () => {
  it("name a zone by its level when it has none, with its rank, radius cut to metres and a full ring from 100", async () => {
    await dashboardWith(
      snapshotOf({
        topRiskZones: [
          zone({ id: "z1", riskScore: 130, threatLevel: "high", incidentCount: 14, radius: 749.9 }),
          zone({ id: "z2", name: "Oshodi", riskScore: 45, threatLevel: "moderate", incidentCount: 3 }),
        ],
      }),
    );
    const rows = within(panelOf("Top risky areas")).getAllByRole("listitem");
    // The first zone has no name, so its level's label takes that place.
    expect(within(rows[0]!).getByText("High risk")).toBeTruthy();
    // Rounding would give 750m here; cutting 749.9 gives 749m.
    expect(within(rows[0]!).getByText("14 incidents, 749m radius")).toBeTruthy();
    expect(within(rows[0]!).getByText("1")).toBeTruthy();
    expect(within(rows[0]!).getByRole("img", { name: "Risk score 130" })).toBeTruthy();
    // The ring stops at full although the label above keeps the score of 130.
    expect(rows[0]!.querySelector<SVGElement>("[data-share]")!.dataset.share).toBe("1");
    expect(within(rows[1]!).getByText("Oshodi")).toBeTruthy();
    expect(within(rows[1]!).getByText("3 incidents, 500m radius")).toBeTruthy();
    expect(rows[1]!.querySelector<SVGElement>("[data-share]")!.dataset.share).toBe("0.45");
  });
});

describe("loading, failing and refreshing", () => {
  it("shows when the snapshot was made", async () => {
    await dashboardWith(snapshotOf());
    // The default `generatedAt` of snapshotOf, written out for the reader.
    expect(screen.getByText("Updated May 3, 2025 • 11:05 AM")).toBeTruthy();
  });

  it("on a failed fetch offers no partial figures and a disabled retry; the refresh button loads again", async () => {
    const shown = show(signedIn("admin"));
    await shown.answer(new Error("offline"));
    expect(screen.getByRole("heading", { name: "Could not load analytics" })).toBeTruthy();
    expect(screen.getByText("Check your connection and pull down to retry.")).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Try again" }).disabled).toBe(true);
    // A failed first load has no earlier figures to fall back on, so not even their labels appear.
    expect(screen.queryByText("Total incidents")).toBeNull();

    // With "Try again" disabled, the button in the bar is the one to load anew, and its answer
    // replaces the failure block.
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await shown.answer(snapshotOf({ totalIncidents: 7 }));
    expect(metric("Total incidents").textContent).toBe("7");
    expect(screen.queryByRole("heading", { name: "Could not load analytics" })).toBeNull();
  });

  it("after a failure, a pull from the top keeps turning until the new figures have come", async () => {
    // A 600 px tall scroll view: a pull arms at 100 px.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    const shown = show(signedIn("admin"));
    await shown.answer(new Error("offline"));
    // The scroll view is found as the nearest ancestor of the heading with a tabindex.
    const scroller = screen.getByRole("heading", { name: "Could not load analytics" }).closest("[tabindex]")!;
    const mouse = (y: number) => ({ pointerId: 1, pointerType: "mouse", button: 0, clientX: 10, clientY: y });
    // Pressed at 100 and released at 240, the pointer travels 140 px, past the arming distance.
    // The move and release go to the window, not to the scroll view.
    fireEvent.pointerDown(scroller, mouse(100));
    fireEvent.pointerMove(window, mouse(240));
    fireEvent.pointerUp(window, mouse(240));
    await waitFor(() => expect(shown.fetches()).toBe(2));
    // The second fetch is still unanswered here, so the indicator has to be waiting for it.
    expect(screen.getByRole("status").textContent).toBe("Refreshing");

    await shown.answer(snapshotOf({ totalIncidents: 3 }));
    expect(metric("Total incidents").textContent).toBe("3");
    // The status text empties only after the new figures are there, hence the wait.
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe(""));
  });

  it("keeps the last figures on screen while a refresh runs", async () => {
    const shown = await dashboardWith(snapshotOf({ totalIncidents: 7 }));
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // This second fetch is left pending on purpose: the old 7 must stay, and the loading block
    // must not return in its place.
    await waitFor(() => expect(shown.fetches()).toBe(2));
    expect(metric("Total incidents").textContent).toBe("7");
    expect(screen.queryByRole("progressbar", { name: "Loading analytics" })).toBeNull();
  });
});
