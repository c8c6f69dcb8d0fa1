/*
 * Tests the area intelligence screen whole, with its providers replaced by scripted ones and its
 * map by a plain list. openIntelligence builds the container, renders the screen and returns a
 * World through which a test sends fixes, changes what the next read will answer and counts reads
 * and sweeps. A changed answer shows only after something makes its provider run again, such as an
 * invalidation, a retry or a sweep. The clock is held at a weekday morning before each test, so
 * ages, windows and scores come out as exact numbers.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory";
import { createMemoryBackButton } from "../../../../platform/backButton/memory";
import type { Position } from "../../../../platform/geolocation";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../../shared/ui/back/BackButtonContext";
import { authStateProvider, type UserModel } from "../../../account";
import { UserModel as User } from "../../../../shared/domain/userModel";
import { threatZonesStreamProvider, type SecurityIncident, type ThreatZone } from "../../../incidents";
import { positionStreamProvider } from "../../../location";
import type { MapCircle } from "../../../location";
import type { AreaCentre } from "../../model/areaRadius";
import { reportAt } from "../../../../testing/intelligenceFindingsFixtures";
import { areaIncidentsProvider } from "../../providers/areaIncidentsProvider";
import { intelligenceSweeperFactoryProvider } from "../../providers/intelligenceSweeperProvider";
import type { IntelligenceSweeper } from "../../service/intelligenceSweeper";
import { ZvIntelligenceScreen } from "./ZvIntelligenceScreen";

// The map draws nothing here; its circles are listed so a test can read them.
vi.mock("../../../location/widgets/map/ZVMapCanvas", () => ({
  // Prints each circle as its id and rounded radius, so 380 m in a test is the radius the screen's
  // own code worked out.
  ZVMapCanvas: ({ onReady, circles = [] }: { onReady: () => void; circles?: readonly MapCircle[] }) => {
    // Readiness is reported from an effect, after the first render, because telling the parent
    // during render would update it while it is still rendering.
    useEffect(() => onReady(), [onReady]);
    return (
      <ul aria-label="Map circles">
        {circles.map((c) => (
          <li key={c.id}>{`${c.id} ${Math.round(c.radiusMetres)} m`}</li>
        ))}
      </ul>
    );
  },
}));

const HOUR = 3_600_000;
/**
 * The centre nearly every test works with; it is also where the zone helper puts its zones.
 */
const ikeja: AreaCentre = { latitude: 6.6018, longitude: 3.3515 };
/** Degrees of latitude for a distance in metres. */
const north = (metres: number) => (metres / 6_371_000) * (180 / Math.PI);
/**
 * Moves due north only, so the distance depends on latitude alone: 100 m is about 0.0009 degrees,
 * wherever the start lies.
 */
const fixAt = (from: AreaCentre, metres: number): Position => ({
  latitude: from.latitude + north(metres),
  longitude: from.longitude,
  accuracy: 12,
  timestamp: Date.now(),
});

/**
 * A scripted answer for one provider. The value is looked up at each run, so a test can replace it
 * between reads; reads counts the runs, including those that stay loading.
 */
interface Reader<T> {
  value: { data: T } | { error: unknown } | "loading";
  reads: number;
}

/**
 * What a test holds of an opened screen. The areas and zones are the same objects the overrides
 * read from, so writing to them changes the next read.
 */
interface World {
  platform: MemoryPlatform;
  container: ProviderContainer;
  /**
   * Calls begun, not calls finished: a call that rejects or never settles is counted as well.
   */
  sweeps: { recorded: number; synced: number };
  /** The area's reports by centre; a centre not listed reads as an empty area. */
  areas: Map<string, Reader<readonly SecurityIncident[]>>;
  zones: Reader<readonly ThreatZone[]>;
  fix: (position: Position) => void;
  fixError: (error: unknown) => void;
}

/**
 * What a test may script before the screen opens. Anything left out becomes no user, no zones, an
 * empty area for the null centre and a sweeper that succeeds.
 */
interface Opening {
  readonly user?: UserModel | null;
  readonly areas?: [AreaCentre | null, Reader<readonly SecurityIncident[]>["value"]][];
  readonly zones?: Reader<readonly ThreatZone[]>["value"];
  readonly sweeper?: Partial<IntelligenceSweeper>;
}

/**
 * A Map compares objects by identity, so centres are keyed by their text and two equal centres
 * find the same reader. The properties must come in the same order, latitude then longitude; null
 * becomes the key "null".
 */
const keyOf = (centre: AreaCentre | null) => JSON.stringify(centre);

/**
 * Plays a reader's present value into a provider's sink.
 */
function emitted<T>(reader: Reader<T>, sink: { data(v: T): void; error(e: unknown): void }) {
  reader.reads++;
  const value = reader.value;
  // Nothing is sent, which leaves the provider in its loading state until it is run again with
  // another value.
  if (value === "loading") return;
  if ("data" in value) sink.data(value.data);
  else sink.error(value.error);
}

/**
 * The overrides must be in the container before the render, since the screen reads its providers
 * as it mounts.
 */
function openIntelligence({ user = null, areas = [], zones = { data: [] }, sweeper = {} }: Opening = {}) {
  const platform = createMemoryPlatform();
  const sweeps = { recorded: 0, synced: 0 };
  const areaReaders = new Map<string, Reader<readonly SecurityIncident[]>>();
  // The null centre, used before there is a fix, is seeded first, so an entry a test gives for
  // null overwrites the empty one.
  for (const [centre, value] of [[null, { data: [] }] as const, ...areas]) {
    areaReaders.set(keyOf(centre), { value, reads: 0 });
  }
  const zoneReader: Reader<readonly ThreatZone[]> = { value: zones, reads: 0 };
  // Holds the position sink once the provider has run. It is an object so that the override can
  // fill it in later, while fix and fixError already refer to it.
  const stream: { sink?: { data(p: Position): void; error(e: unknown): void } } = {};
  const areaOverride = (centre: AreaCentre | null) =>
    overrideWith(areaIncidentsProvider(centre), (_ref, sink) => {
      // The reader is fetched again on each run and not captured, and the assertion holds because
      // each overridden centre was put in the map above.
      emitted(areaReaders.get(keyOf(centre))!, sink);
      return () => undefined;
    });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) => {
        sink.data(user);
        return () => undefined;
      }),
      ...[null, ...areas.map(([centre]) => centre)].map(areaOverride),
      overrideWith(threatZonesStreamProvider, (_ref, sink) => {
        emitted(zoneReader, sink);
        return () => undefined;
      }),
      overrideWith(positionStreamProvider, (_ref, sink) => {
        // No position is sent on opening, so a screen starts without a fix until the test calls
        // fix.
        stream.sink = sink;
        return () => undefined;
      }),
      overrideWithValue(intelligenceSweeperFactoryProvider, () => ({
        recordLocationObservation: async () => {
          // Counted before the scripted call is awaited, so a rejecting recording still shows up
          // in the tally.
          sweeps.recorded++;
          return (await sweeper.recordLocationObservation?.()) ?? true;
        },
        syncPendingEvents: async () => {
          // Counted the same way, which lets a test see that an upload has begun while its promise
          // is still open.
          sweeps.synced++;
          return (await sweeper.syncPendingEvents?.()) ?? 0;
        },
      })),
    ],
  });
  // Only the three methods given here exist; the cast silences the rest of the type, so a screen
  // that calls another one would throw.
  const navigator = { go: () => undefined, pop: () => true, canPop: () => true } as unknown as AppNavigator;
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <ZvIntelligenceScreen />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  const world: World & { unmount: () => void } = {
    platform,
    container,
    sweeps,
    areas: areaReaders,
    zones: zoneReader,
    // act applies the state updates a fix causes before the test goes on. A fix sent before the
    // stream is watched is dropped by the optional call.
    fix: (position) => act(() => stream.sink?.data(position)),
    fixError: (error) => act(() => stream.sink?.error(error)),
    unmount: view.unmount,
  };
  return world;
}

/**
 * A function and not a stored element, so each use finds the card as it stands after the latest
 * render.
 */
const scoreCard = () => screen.getByRole("region", { name: "Area safety score" });
/**
 * Relies on the card having exactly one text made of digits alone, as getByText throws on none and
 * on several.
 */
const score = () => within(scoreCard()).getByText(/^\d+$/).textContent;
/**
 * Waits until the count is exactly this number. It stops at the first match, so it does not prove
 * that no further sweep follows.
 */
const swept = (world: World, times: number) => waitFor(() => expect(world.sweeps.synced).toBe(times));

/**
 * A moderate zone of 500 m around ikeja, updated two hours before the held clock, hence "2 hrs
 * ago" in the rows. The overrides are spread last so that they win.
 */
const zone = (id: string, more: Partial<ThreatZone> = {}): ThreatZone => ({
  id,
  center: ikeja,
  radius: 500,
  riskScore: 40,
  threatLevel: "moderate",
  incidentCount: 1,
  lastUpdated: new Date(Date.now() - 2 * HOUR),
  ...more,
});

let logged: string[] = [];
let restoreLog: () => void = () => undefined;
// Only Date is faked. With the timers faked too, waitFor and the findBy queries would wait on a
// clock nobody moves.
beforeEach(() => {
  // A weekday morning, so no test meets the night's deduction unless it asks for it.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is Wednesday 10 June, 11:00 in local time; "Updated 11:00"
  // therefore holds in any time zone.
  vi.setSystemTime(new Date(2026, 5, 10, 11, 0));
  logged = [];
  restoreLog = setDebugSink((line) => logged.push(line));
});
// The sink and the clock are shared by the whole test run, so both are put back even when a test
// fails.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe("the area intelligence screen", () => {
  it("of a quiet daytime area without a fix reads 100, low risk and says why nothing is counted", async () => {
    const world = openIntelligence();
    // Opening the screen sweeps once without being asked; later counts start from this one.
    await swept(world, 1);
    expect(world.sweeps.recorded).toBe(1);
    expect(score()).toBe("100");
    expect(within(scoreCard()).getByText("Low risk")).toBeTruthy();
    expect(within(scoreCard()).queryByText("Night watch")).toBeNull();
    expect(screen.getByText("Turn on location to see reports around you.")).toBeTruthy();
    expect(
      screen.getByText(
        "You are outside active threat zones. Area warnings only appear when you are inside a zone.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("heading", { name: "No reports in this area." })).toBeTruthy();
    expect(screen.getByText("Nothing reported in the last 7 days")).toBeTruthy();
    expect(screen.getByText("Updated 11:00")).toBeTruthy();
    expect(screen.getByRole("region", { name: "What this view leaves out" })).toBeTruthy();
    // The screen itself withholds the first four when they have nothing to show. The zones section
    // is always rendered and has to leave out its own region when the list is empty.
    for (const section of [
      "Activity map",
      "Activity by area",
      "Trend",
      "Recent discoveries",
      "Monitored zones",
    ]) {
      expect(screen.queryByRole("region", { name: section })).toBeNull();
    }
    expect(screen.getByRole("heading", { name: "Intelligence" })).toBeTruthy();
    expect(screen.getByText("Beta")).toBeTruthy();
  });

  it("at night takes five off and keeps watch", async () => {
    // Moved before the screen opens, so that its first picture is already a night one: 100 - 5 =
    // 95.
    vi.setSystemTime(new Date(2026, 5, 10, 20, 0));
    const world = openIntelligence();
    await swept(world, 1);
    expect(score()).toBe("95");
    expect(within(scoreCard()).getByText("Night watch")).toBeTruthy();
  });

  it("draws the area around the fix, its busiest places, its week and its newest reports", async () => {
    const now = Date.now();
    // One report for each rule: a pending one, a verified one, a rejected one, and one that is
    // both too old and far away.
    const reports = [
      reportAt(new Date(now - HOUR), { location: ikeja, address: "Allen Avenue", type: "kidnapping" }),
      reportAt(new Date(now - 2 * HOUR), { location: ikeja, verificationStatus: "agencyVerified" }),
      reportAt(new Date(now - 3 * HOUR), { location: ikeja, verificationStatus: "rejected" }),
      reportAt(new Date(now - 10 * 24 * HOUR), { location: { latitude: 0, longitude: 0 } }),
    ];
    const world = openIntelligence({ areas: [[ikeja, { data: reports }]] });
    world.fix({ ...ikeja, accuracy: 12, timestamp: now });
    await screen.findByRole("region", { name: "Activity by area" });
    // The first fix brings no sweep of its own; the count stays at the one from opening.
    await swept(world, 1);
    // Two usable reports in the window; the rejected one counts nowhere.
    expect(score()).toBe("92");
    const figures = screen.getByRole("group", { name: "Figures" });
    // textContent joins the cells without spaces: 2 reports, 1 verified, 0 critical zones. At 4
    // points a report the score above is 100 - 2 * 4 = 92.
    expect(figures.textContent).toBe("2Reports, 7 days1Verified0Critical zones");
    expect(
      screen.getByRole("heading", { name: "Activity is concentrating around Allen Avenue." }),
    ).toBeTruthy();
    expect(screen.getByText("2 reports in the last 7 days, 1 verified")).toBeTruthy();
    const places = screen.getByRole("region", { name: "Activity by area" });
    expect(within(places).getByText("Last 7 days")).toBeTruthy();
    expect(within(places).getByRole("listitem").textContent).toBe(
      "Allen Avenue1 verified, last seen 1 hr ago2Emerging",
    );
    expect(
      within(await screen.findByRole("list", { name: "Map circles" })).getByText("activity_0 380 m"),
    ).toBeTruthy();
    const trend = screen.getByRole("region", { name: "Trend" });
    expect(within(trend).getByText("Activity, last 7 days")).toBeTruthy();
    expect(within(trend).getByText("2 reports")).toBeTruthy();
    // The report of ten days ago is outside the 7-day window, so there is no week before to compare.
    expect(within(trend).getByText("No previous week to compare against.")).toBeTruthy();
    const discoveries = within(screen.getByRole("region", { name: "Recent discoveries" })).getAllByRole(
      "listitem",
    );
    // Newest first. The second report was given no address, so its row falls back to coordinates
    // rounded to three decimals.
    expect(discoveries.map((row) => row.textContent)).toEqual([
      "KidnappingAllen Avenue1 hr agoPending",
      "Robbery6.602° N, 3.352° E2 hrs agoAgency verified",
    ]);
    // Inside the hotspot the warning is offered to an ordinary person too.
    expect(within(scoreCard()).getByRole("button", { name: "Send Guardian Heads-Up" })).toBeTruthy();
  });

  it("narrows every figure to the chosen window and to verified reports", async () => {
    const now = Date.now();
    // Ages of one hour, three days and twenty days, so each window takes in one report more than
    // the shorter one.
    const reports = [
      reportAt(new Date(now - HOUR), { location: ikeja }),
      reportAt(new Date(now - 3 * 24 * HOUR), { location: ikeja, verificationStatus: "communityVerified" }),
      reportAt(new Date(now - 20 * 24 * HOUR), { location: ikeja }),
    ];
    const world = openIntelligence({ areas: [[ikeja, { data: reports }]] });
    world.fix({ ...ikeja, accuracy: 12, timestamp: now });
    await screen.findByRole("region", { name: "Activity by area" });
    // Hides the global window for the rest of this test.
    const window = screen.getByRole("radiogroup", { name: "Report window" });
    const figures = () => screen.getByRole("group", { name: "Figures" }).textContent;
    expect(within(window).getByRole("radio", { name: "7d" }).getAttribute("aria-checked")).toBe("true");
    // Each report costs 4 points: 96 for one, 92 for two, 88 for three. The loop ends on 7d on
    // purpose, as the verified check below counts within the last window chosen.
    for (const [chip, expected, points] of [
      ["24h", "1Reports, 24h0Verified0Critical zones", "96"],
      ["30d", "3Reports, 30 days1Verified0Critical zones", "88"],
      ["7d", "2Reports, 7 days1Verified0Critical zones", "92"],
    ] as const) {
      fireEvent.click(within(window).getByRole("radio", { name: chip }));
      expect(figures()).toBe(expected);
      expect(score()).toBe(points);
    }
    fireEvent.click(screen.getByRole("button", { name: "Verified only" }));
    expect(screen.getByRole("button", { name: "Verified only" }).getAttribute("aria-pressed")).toBe("true");
    // Of the two reports in 7 days only the community verified one is left, so that status counts
    // as verified too.
    expect(figures()).toBe("1Reports, 7 days1Verified0Critical zones");
    // Neither control sweeps.
    expect(world.sweeps.synced).toBe(1);
  });

  it("shows the reports' loading state, then their error with a retry that sweeps and reads again", async () => {
    const world = openIntelligence({ areas: [[ikeja, "loading"]] });
    world.fix({ ...ikeja, accuracy: 12, timestamp: Date.now() });
    expect(await screen.findByRole("progressbar", { name: "Reading recent reports" })).toBeTruthy();
    world.areas.get(keyOf(ikeja))!.value = { error: new Error("offline") };
    // Changing the reader does nothing until the provider runs again. Invalidating the family
    // without a centre reaches the centre on screen as well.
    act(() => world.container.invalidate(areaIncidentsProvider));
    const failed = await screen.findByRole("alert");
    expect(within(failed).getByText("Findings could not be loaded")).toBeTruthy();
    expect(
      within(failed).getByText(
        "The dashboard reads the reports and monitored zones for your area. Check your connection and try again.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Area safety score" })).toBeNull();
    await swept(world, 1);
    // The new answer has to be in place before the click, because the retry reads at once after
    // its sweep begins.
    world.areas.get(keyOf(ikeja))!.value = { data: [] };
    fireEvent.click(within(failed).getByRole("button", { name: "Try again" }));
    // The retry goes through a whole sweep, so the upload count rises to 2 and not just the number
    // of reads.
    await swept(world, 2);
    expect(await screen.findByRole("region", { name: "Area safety score" })).toBeTruthy();
  });

  it("lists every monitored zone, and after a failed read offers to read only the zones again", async () => {
    const world = openIntelligence({ zones: { error: new Error("offline") } });
    await swept(world, 1);
    const zonesSection = screen.getByRole("region", { name: "Monitored zones" });
    expect(within(zonesSection).getByText("Monitored zones could not be loaded.")).toBeTruthy();
    // A failed zone read takes nothing off the score; the zones simply count as none.
    expect(score()).toBe("100");
    // Kept to show below that retrying the zones leaves the reports unread.
    const areaReads = world.areas.get(keyOf(null))!.reads;
    world.zones.value = {
      data: [
        zone("a", { name: "  Oshodi market ", threatLevel: "critical", riskScore: 90, incidentCount: 1 }),
        zone("b", { radius: 0, incidentCount: 4, threatLevel: "high" }),
      ],
    };
    fireEvent.click(within(zonesSection).getByRole("button", { name: "Retry" }));
    const rows = within(await screen.findByRole("region", { name: "Monitored zones" })).getAllByRole(
      "listitem",
    );
    // The first name is trimmed and its single report is in the singular; the second zone has no
    // name and goes by its coordinates.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Oshodi marketRisk 90, 1 reportCritical2 hrs ago",
      "6.602° N, 3.352° ERisk 40, 4 reportsHigh risk2 hrs ago",
    ]);
    expect(screen.getByText("2 in range")).toBeTruthy();
    expect(world.areas.get(keyOf(null))!.reads).toBe(areaReads);
    expect(world.sweeps.synced).toBe(1);
    // One critical zone: 100 - 12.
    expect(score()).toBe("88");
    expect(screen.getByText("Nothing reported in the last 7 days, 2 zones monitored")).toBeTruthy();
    const circles = within(await screen.findByRole("list", { name: "Map circles" })).getAllByRole("listitem");
    // A radius of 0 would draw nothing, and the expected circle is 80 m instead.
    expect(circles.map((c) => c.textContent)).toEqual(["zone_a 500 m", "zone_b 80 m"]);
  });

  // The titles use the first two entries of a row. At 400 m the person is inside the 500 m zone,
  // while at 9000 m the officer is outside it and is still offered the button, by role.
  it.each([
    ["an ordinary person in a zone", "Send Guardian Heads-Up", null, 400],
    [
      "an officer far from every zone",
      "Send Official Area Warning",
      new User({ uid: "o", role: "officer" }),
      9000,
    ],
  ])("offers %s the button %s", async (_, label, user, metres) => {
    // Computed before opening, since the area override has to be made for this very centre.
    const fix = fixAt(ikeja, metres);
    const world = openIntelligence({
      user,
      zones: { data: [zone("a")] },
      areas: [[{ latitude: fix.latitude, longitude: fix.longitude }, { data: [] }]],
    });
    world.fix(fix);
    expect(await within(scoreCard()).findByRole("button", { name: label })).toBeTruthy();
  });

  it("sweeps when consecutive fixes are 100 m apart, not for shorter steps", async () => {
    // Each step is measured from the fix before it: 99 m and 60 m bring no sweep although the
    // third fix lies 159 m from the first.
    const first = fixAt(ikeja, 0);
    const second = fixAt(first, 99);
    const third = fixAt(second, 60);
    // A hair over 100 m, so the rounding of degrees cannot take it under.
    const fourth = fixAt(third, 100.001);
    const world = openIntelligence({
      areas: [first, second, third, fourth].map((fix) => [
        { latitude: fix.latitude, longitude: fix.longitude },
        { data: [] },
      ]),
    });
    await swept(world, 1);
    world.fix(first);
    world.fix(second);
    world.fix(third);
    // Lets pending promises run first; without it the count could be checked before an unwanted
    // sweep had the chance to begin.
    await act(async () => undefined);
    expect(world.sweeps.synced).toBe(1);
    world.fix(fourth);
    await swept(world, 2);
  });

  it("keeps the area before a 100 m walk on screen while the new area is read, not a blank", async () => {
    const first = fixAt(ikeja, 0);
    const moved = fixAt(first, 150);
    // Drops accuracy and timestamp, so that the key is made from the coordinates alone.
    const centreOf = (fix: Position) => ({ latitude: fix.latitude, longitude: fix.longitude });
    const world = openIntelligence({
      areas: [
        [centreOf(first), { data: [reportAt(new Date(Date.now() - HOUR), { location: ikeja })] }],
        [centreOf(moved), "loading"],
      ],
    });
    world.fix(first);
    await screen.findByRole("region", { name: "Activity by area" });
    world.fix(moved);
    // The 150 m step is over the 100 m limit and brings the second sweep.
    await swept(world, 2);
    expect(screen.queryByRole("progressbar", { name: "Reading recent reports" })).toBeNull();
    // 96 is the old area's one report, 100 - 4; an empty area would read 100.
    expect(score()).toBe("96");
    world.areas.get(keyOf(centreOf(moved)))!.value = { error: new Error("offline") };
    act(() => world.container.invalidate(areaIncidentsProvider));
    // The earlier area is kept only while the new one loads. Once that read fails, the error takes
    // its place.
    expect(await screen.findByText("Findings could not be loaded")).toBeTruthy();
  });

  it("sweeps again when the app comes back to the foreground and on refresh", async () => {
    const world = openIntelligence();
    await swept(world, 1);
    const zoneReads = world.zones.reads;
    // Paused comes first so that resumed is a real return to the foreground and not a repeated
    // state.
    act(() => world.platform.lifecycle.emit("paused"));
    act(() => world.platform.lifecycle.emit("resumed"));
    await swept(world, 2);
    fireEvent.click(screen.getByRole("button", { name: "Refresh findings" }));
    await swept(world, 3);
    // One zone read for the resume and one for the button. They are waited for apart from the
    // sweeps, as an upload is counted before it ends.
    await waitFor(() => expect(world.zones.reads).toBe(zoneReads + 2));
  });

  it("logs a failed recording and still uploads, keeping the screen as it was", async () => {
    const world = openIntelligence({
      sweeper: { recordLocationObservation: () => Promise.reject(new Error("no channel")) },
    });
    await swept(world, 1);
    world.fixError(new Error("gps off"));
    // The failed recording and the failed stream both end up as log lines and neither reaches the
    // reader of the screen.
    expect(logged).toContain("[Intelligence] observation deferred: Error: no channel");
    expect(logged).toContain("[Intelligence] fix stream error: Error: gps off");
    expect(score()).toBe("100");
  });

  it("leaves a closed screen alone when its sweep ends late", async () => {
    // Replaced by the promise's own resolver once the upload starts, which is why the test waits
    // for the count before it goes on.
    let finish: (n: number) => void = () => undefined;
    const world = openIntelligence({
      sweeper: { syncPendingEvents: () => new Promise<number>((resolve) => (finish = resolve)) },
    });
    await waitFor(() => expect(world.sweeps.synced).toBe(1));
    const zoneReads = world.zones.reads;
    world.unmount();
    // The async act lets whatever follows the upload run to its end, so the unchanged zone count
    // shows that nothing was read after the unmount.
    await act(async () => finish(0));
    expect(world.zones.reads).toBe(zoneReads);
  });
});
