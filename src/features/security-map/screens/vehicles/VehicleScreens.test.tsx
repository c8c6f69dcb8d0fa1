/*
 * Runs the tracker and the vehicle page over in-memory data and checks what a user sees and which
 * calls go out. The world helper builds a provider container with a substitute repository and
 * watch service, records the calls they get, and returns functions that render either page in that
 * container. A page can therefore be unmounted and opened again over the same state. Snack bars
 * appear in a host rendered apart from the page, so they can be checked after it closes. Clean-up
 * after each test clears the bars and disposes the containers.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GeoPoint, Timestamp } from "../../../../../contract/documents/values";
import {
  suspiciousVehicleFromMap,
  vehiclesMatching,
  type SuspiciousVehicle,
} from "../../../incidents/model/suspiciousVehicle";
import { suspiciousVehicleRepositoryProvider } from "../../../incidents/providers/vehicleProviders";
import { vehicleSearchQueryProvider, vehicleWatchServiceProvider } from "../../../incidents";
import { createMemoryBackButton } from "../../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { failure, success, type Result } from "../../../../shared/result/result";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars } from "../../../../shared/ui";
import { BackButtonProvider } from "../../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../../shared/ui/overlay/ZVOverlayHost";
import { VehicleDetailScreen } from "./VehicleDetailScreen";
import { VehicleTrackerScreen } from "./VehicleTrackerScreen";
import { FAILURE_REASONS } from "../../../../shared/errors/failureText";

// The map is a plain stand-in that lists its pins.
vi.mock("../../../location/widgets/map/ZVMapCanvas", () => ({
  ZVMapCanvas: ({
    onReady,
    markers,
  }: {
    onReady: () => void;
    markers?: { id: string; title?: string }[];
  }) => {
    // Called from an effect, after the commit, because a parent that sets state in reply must not
    // do so while a child is rendering.
    useEffect(() => onReady(), [onReady]);
    return (
      <ul aria-label="Pins">
        {(markers ?? []).map((marker) => (
          <li key={marker.id}>{`${marker.id}: ${marker.title ?? ""}`}</li>
        ))}
      </ul>
    );
  },
}));

/**
 * A date-time without an offset is read as local time, so the 08:05 written in a test is the 08:05
 * expected on the page whatever zone the tests run in. This holds as long as the page formats in
 * local time too.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * Builds vehicles through the model's own reader instead of a literal, so a field left out takes
 * whatever that reader gives for an absent one.
 */
const vehicle = (id: string, map: Record<string, unknown>) => suspiciousVehicleFromMap(id, map);

/**
 * The vehicles differ in what they lack: only "lag" has a last sighting, and "suv2" has no type,
 * so a search for "suv" has to find it by its plate.
 */
const FLEET: readonly SuspiciousVehicle[] = [
  vehicle("lag", {
    plateNumber: "LAG 234 KJ",
    vehicleType: "Sedan",
    color: "Grey",
    reportCount: 1,
    lastSeenTime: at("2026-12-05T10:00:00"),
  }),
  vehicle("suv1", { plateNumber: "KJA 100 AA", vehicleType: "SUV", color: "Black", reportCount: 4 }),
  vehicle("suv2", { plateNumber: "SUV 9 LG", color: "Red" }),
];

interface World {
  vehicles?: readonly SuspiciousVehicle[];
  /** What a look-up by id answers; the fleet's vehicle of that id unless given. */
  detail?: (id: string) => Promise<SuspiciousVehicle | null>;
  /**
   * What the watch service answers, success unless given. A test that needs a failure or a delayed
   * answer supplies its own promise.
   */
  watch?: () => Promise<Result<void>>;
  unwatch?: () => Promise<Result<void>>;
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  // Snack bars are cleared without reference to a container, so disposing the containers alone
  // could leave one test's note on screen for the next.
  clearZVSnackBars();
  // splice(0) empties the list as it hands the containers over, so each is disposed once and none
  // is left for the next clean-up.
  for (const c of containers.splice(0)) c.dispose();
});

function world(setup: World = {}) {
  // Filled in call order and returned as the same arrays, so a test can read them again after each
  // action.
  const calls = {
    searches: [] as string[],
    watched: [] as string[],
    unwatched: [] as string[],
    pushed: [] as string[],
  };
  const vehicles = setup.vehicles ?? FLEET;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(suspiciousVehicleRepositoryProvider, {
        // Only the two look-ups are supplied. The `as never` cast skips the type check, so a page
        // that begins to use another repository method fails when run, not when compiled.
        searchSuspiciousVehicles: async (query: string) => {
          calls.searches.push(query);
          // Uses the model's own matching, so the search tests exercise the real rule and not a
          // copy of it.
          return vehiclesMatching(vehicles, query);
        },
        findSuspiciousVehicle:
          setup.detail ?? (async (id: string) => vehicles.find((v) => v.id === id) ?? null),
      } as never),
      overrideWithValue(vehicleWatchServiceProvider, {
        // The plate is noted before the answer is known, so a test sees the call even when it
        // fails or is held back. Without a `watch` in the setup, the optional call gives undefined
        // and success is answered.
        watchVehicle: (plate: string) => {
          calls.watched.push(plate);
          return setup.watch?.() ?? Promise.resolve(success(undefined));
        },
        unwatchVehicle: (plate: string) => {
          calls.unwatched.push(plate);
          return setup.unwatch?.() ?? Promise.resolve(success(undefined));
        },
      } as never),
    ],
  });
  containers.push(container);
  // Navigation leads nowhere: push notes its address and the rest give fixed answers. `satisfies`
  // keeps the object checked against AppNavigator, so a required method added there shows up here
  // as a type error.
  const navigator = {
    go: () => undefined,
    push: async (to: string) => void calls.pushed.push(to),
    pop: () => true,
    canPop: () => true,
    location: "/vehicle-tracker",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  // Every page of one world shares its container and navigator, which is what lets a search or a
  // watch outlive the page that made it.
  const shown = (page: ReactNode) => (
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>{page}</BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>
  );
  // The snack bars outlive the page that showed them, as the app's overlay does.
  render(
    <BackButtonProvider port={createMemoryBackButton()}>
      <ZVOverlayHost />
    </BackButtonProvider>,
  );
  return {
    calls,
    container,
    tracker: () => render(shown(<VehicleTrackerScreen />)),
    detail: (id: string) => render(shown(<VehicleDetailScreen args={{ vehicleId: id }} />)),
  };
}

/**
 * Looked up anew on each call, so after a page is reopened this finds the new field and not the
 * one that was unmounted.
 */
const field = () => screen.getByRole<HTMLInputElement>("searchbox", { name: "Search vehicles" });
const plates = async () => {
  // Waits for the list to appear, then reads the card headings in page order, so comparing the
  // result checks the order as well as the content.
  const list = await screen.findByRole("list", { name: "Vehicles" });
  return within(list)
    .getAllByRole("heading")
    .map((heading) => heading.textContent);
};

describe("the vehicle tracker", () => {
  it("lists every vehicle with its type, colour, sightings and last sighting", async () => {
    world().tracker();
    expect(await plates()).toEqual(["LAG 234 KJ", "KJA 100 AA", "SUV 9 LG"]);
    const card = screen.getByRole("button", { name: /^LAG 234 KJ/ });
    expect(card.textContent).toContain("Sedan");
    expect(card.textContent).toContain("Grey");
    // One sighting reads as the design gives it, not as "1 sighting".
    expect(card.textContent).toContain("1 sightings");
    expect(card.textContent).toContain("Last seen 05 Dec");
    // This vehicle has no last sighting, so the phrase must be absent altogether.
    expect(screen.getByRole("button", { name: /^SUV 9 LG/ }).textContent).not.toContain("Last seen");
  });

  it("a quick search lists what it finds while the field keeps its text, and the clear button empties both", async () => {
    const { container, tracker } = world();
    tracker();
    fireEvent.change(field(), { target: { value: "LAG" } });
    expect(await plates()).toEqual(["LAG 234 KJ"]);
    fireEvent.click(screen.getByRole("button", { name: "SUV" }));
    // The list of the earlier search may still be on the page, so a single read could return the
    // old plates. The read is repeated until the new result is in.
    await waitFor(async () => expect(await plates()).toEqual(["KJA 100 AA", "SUV 9 LG"]));
    expect(field().value).toBe("LAG");
    // The chip sets the query in the provider, in lower case, and does not write to the field.
    // That is why "LAG" can stay in the field while the list shows the SUVs.
    expect(container.read(vehicleSearchQueryProvider)).toBe("suv");
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(field().value).toBe("");
    expect(container.read(vehicleSearchQueryProvider)).toBe("");
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
    await waitFor(async () => expect(await plates()).toHaveLength(3));
  });

  it("says so when nothing is found", async () => {
    world().tracker();
    fireEvent.change(field(), { target: { value: "zzz" } });
    expect(await screen.findByRole("heading", { name: "No vehicles found" })).toBeTruthy();
    expect(screen.getByText("Try searching by plate number, vehicle type, or color.")).toBeTruthy();
  });

  it("opens a vehicle's page from its card", async () => {
    const { calls, tracker } = world();
    tracker();
    fireEvent.click(await screen.findByRole("button", { name: /^KJA 100 AA/ }));
    // The address carries the vehicle's id and not its plate.
    expect(calls.pushed).toEqual(["/vehicle-detail?id=suv1"]);
  });

  it("opened again, shows an empty field, the clear button and the results of the last search", async () => {
    const { tracker } = world();
    const first = tracker();
    fireEvent.change(field(), { target: { value: "black" } });
    expect(await plates()).toEqual(["KJA 100 AA"]);
    first.unmount();
    tracker();
    expect(field().value).toBe("");
    // The button follows the query kept in the container, not the field's text, which starts
    // afresh with the page. Otherwise the reopened page would show filtered results with no way to
    // clear them.
    expect(screen.getByRole("button", { name: "Clear search" })).toBeTruthy();
    expect(await plates()).toEqual(["KJA 100 AA"]);
  });
});

/**
 * The number in the id moves the latitude by hundredths, so s1 lies at 6.41 and s2 at 6.42 and a
 * test can tell which one was used. The id must be one letter followed by a number, or the
 * latitude becomes NaN. `extra` is spread last, so it can replace any of the fields.
 */
const sighting = (id: string, iso: string, extra: Record<string, unknown> = {}) => ({
  id,
  timestamp: at(iso),
  location: new GeoPoint(6.4 + Number(id.slice(1)) / 100, 3.4),
  ...extra,
});

describe("the vehicle's page", () => {
  const mapTarget = () => screen.getByRole("region", { name: "Map" }).getAttribute("data-target");

  // The first case gives both a last known position and a sighting, to show which wins. The second
  // stores s2 before the earlier s1 and expects 6.42, the latitude of s2, so stored order decides
  // and not time.
  it.each([
    [
      "its last known position",
      { lastKnownLocation: new GeoPoint(6.6, 3.3), reportHistory: [sighting("s1", "2026-12-01T08:00:00")] },
      "6.6,3.3",
    ],
    [
      "the first stored sighting, not the oldest",
      {
        reportHistory: [sighting("s2", "2026-12-03T08:00:00"), sighting("s1", "2026-12-01T08:00:00")],
      },
      "6.42,3.4",
    ],
  ])("centres its map on %s", async (_case, stored, target) => {
    world({ vehicles: [vehicle("v", { plateNumber: "LAG 1", ...stored })] }).detail("v");
    // The heading is awaited first because mapTarget reads the page at once and would throw while
    // the vehicle is still loading.
    expect(await screen.findByRole("heading", { name: "Movement Path" })).toBeTruthy();
    expect(mapTarget()).toBe(target);
  });

  it("has no map without a position", async () => {
    world({ vehicles: [vehicle("v", { plateNumber: "LAG 1" })] }).detail("v");
    // This section is shown with or without a position. Waiting for it means that the absences
    // checked next come from a loaded page and not from one still loading.
    expect(await screen.findByRole("heading", { name: "Sighting Timeline" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Movement Path" })).toBeNull();
    expect(screen.queryByRole("region", { name: "Map" })).toBeNull();
    expect(screen.getByRole("heading", { name: "No sightings recorded" })).toBeTruthy();
    expect(screen.getByText("Sightings will appear here as they are reported.")).toBeTruthy();
  });

  it("pins each sighting where it was, named by its time and address, within the map's range", async () => {
    // The second sighting lies beyond the limits of 90 degrees of latitude and 180 of longitude
    // and must still get a pin. It has no address, so its name is the time alone, without the
    // separator.
    const history = [
      { ...sighting("s1", "2026-12-01T08:05:00"), address: "Obalende" },
      { id: "s2", timestamp: at("2026-12-01T21:40:00"), location: { latitude: 95, longitude: 190 } },
    ];
    world({ vehicles: [vehicle("v", { plateNumber: "LAG 1", reportHistory: history })] }).detail("v");
    const pins = await screen.findByRole("list", { name: "Pins" });
    expect(
      within(pins)
        .getAllByRole("listitem")
        .map((pin) => pin.textContent),
    ).toEqual(["s1: 08:05 · Obalende", "s2: 21:40"]);
  });

  it("shows the summary and the three figures", async () => {
    const found = vehicle("v", {
      plateNumber: "LAG 234 KJ",
      vehicleType: "Sedan",
      color: "Grey",
      status: "active",
      reportCount: 3,
      watcherIds: ["a", "b"],
    });
    world({ vehicles: [found] }).detail("v");
    expect(await screen.findByRole("heading", { name: "LAG 234 KJ" })).toBeTruthy();
    const figure = (label: string) => screen.getByRole("group", { name: label }).textContent;
    // textContent joins value and label without a space, hence "3Sightings". No last sighting was
    // given, so that figure shows "--".
    expect([figure("Sightings"), figure("Watchers"), figure("Last Seen")]).toEqual([
      "3Sightings",
      "2Watchers",
      "--Last Seen",
    ]);
    expect(screen.getByText("Sedan")).toBeTruthy();
    expect(screen.getByText("Grey")).toBeTruthy();
  });

  // Letter case does not matter but spelling does: "underinvestigation" is recognised, while
  // "under_investigation" takes the same red as "active".
  it.each([
    ["cleared", "#a3e635"],
    ["CLEARED", "#a3e635"],
    ["UnderInvestigation", "#8bca2b"],
    ["underinvestigation", "#8bca2b"],
    ["under_investigation", "#dc2626"],
    ["active", "#dc2626"],
  ])("shows the status %s as stored, in %s", async (status, color) => {
    world({ vehicles: [vehicle("v", { plateNumber: "LAG 1", status })] }).detail("v");
    // Found by its exact text, so this checks the stored spelling along with the colour.
    const chip = await screen.findByText(status);
    expect(chip.getAttribute("data-color")).toBe(color);
  });

  it("tells sightings apart by who reported them, spelt exactly, oldest first", async () => {
    // Stored as s3, s1, s2, s4 and expected as s1 to s4, so the timeline must sort by time. Only
    // the exact "agency" gets the police icon and its colour: "Agency" on s3 still reads AGENCY on
    // the badge but is drawn like a citizen, and s4, with no reporter type, reads CITIZEN.
    const history = [
      sighting("s3", "2026-12-03T08:00:00", { reporterType: "Agency" }),
      sighting("s1", "2026-12-01T08:00:00", { reporterType: "agency", description: "Parked by the gate" }),
      sighting("s2", "2026-12-02T09:30:00", { reporterType: "moderator", address: "Obalende" }),
      sighting("s4", "2026-12-04T08:00:00"),
    ];
    world({ vehicles: [vehicle("v", { plateNumber: "LAG 1", reportHistory: history })] }).detail("v");
    const timeline = await screen.findByRole("list", { name: "Sighting timeline" });
    const nodes = within(timeline).getAllByRole("listitem");
    const seen = nodes.map((node) => {
      // The first element with a data-color is taken as the badge, so another coloured element
      // placed before it in the node would be read instead.
      const badge = [...node.querySelectorAll("[data-color]")][0]!;
      return [
        node.querySelector("[data-reporter-icon]")?.getAttribute("data-reporter-icon"),
        badge.textContent,
        badge.getAttribute("data-color"),
      ];
    });
    expect(seen).toEqual([
      ["police", "AGENCY", "#8bca2b"],
      ["verifiedUser", "MODERATOR", "#ffffff"],
      ["person", "AGENCY", "#a3e635"],
      ["person", "CITIZEN", "#a3e635"],
    ]);
    expect(nodes[0]!.textContent).toContain("01 Dec 2026, 08:00");
    expect(nodes[0]!.textContent).toContain("Parked by the gate");
    expect(nodes[1]!.textContent).toContain("Obalende");
    // The line that joins a node to the next is left out for the last.
    expect(nodes.map((node) => within(node).queryByTestId("timeline-line") !== null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it("puts a dark box in the place of a photo that does not load", async () => {
    const history = [sighting("s1", "2026-12-01T08:00:00", { evidenceUrl: "https://photos.example/s1.jpg" })];
    world({ vehicles: [vehicle("v", { plateNumber: "LAG 1", reportHistory: history })] }).detail("v");
    // The error event is fired by hand, so the outcome does not depend on a network request.
    fireEvent.error(await screen.findByRole("img", { name: "Photo of the sighting" }));
    expect(screen.getByRole("img", { name: "Photo could not be loaded" })).toBeTruthy();
  });

  // The look-up is replaced in both cases: one resolves to null, the other rejects. The rejected
  // error's own message, "unavailable", is not part of the expected text, which gives the general
  // reason for an unknown failure.
  it.each([
    ["not found", async () => null, "Vehicle not found"],
    [
      "unreadable",
      async () => Promise.reject(new Error("unavailable")),
      `Could not load this vehicle. ${FAILURE_REASONS.unknown}`,
    ],
  ])("for a vehicle %s says so, with no bell and no report button", async (_case, detail, text) => {
    world({ detail }).detail("v");
    expect(await screen.findByText(text)).toBeTruthy();
    // Checked after the text has appeared, since both buttons are also absent while the vehicle is
    // loading.
    expect(screen.queryByRole("button", { name: "Watch for alerts" })).toBeNull();
    expect(screen.queryByRole("button", { name: /Report Sighting/ })).toBeNull();
  });

  it("watches and unwatches the plate with the bell, and the watch holds when the page opens again", async () => {
    const { calls, detail } = world();
    const first = detail("lag");
    fireEvent.click(await screen.findByRole("button", { name: "Watch for alerts" }));
    expect(await screen.findByText("Watching LAG 234 KJ")).toBeTruthy();
    expect(calls.watched).toEqual(["LAG 234 KJ"]);
    first.unmount();
    // The host of the snack bars stays mounted when the page goes, so the first note is removed by
    // hand before the second visit.
    clearZVSnackBars();

    detail("lag");
    // The bell of the reopened page already offers "Unwatch", which shows that the watch is held
    // in the container and not in the page.
    fireEvent.click(await screen.findByRole("button", { name: "Unwatch" }));
    expect(await screen.findByText("Unwatched LAG 234 KJ")).toBeTruthy();
    expect(calls.unwatched).toEqual(["LAG 234 KJ"]);
    expect(screen.getByRole("button", { name: "Watch for alerts" })).toBeTruthy();
  });

  // A failure that brings its own text is shown as it stands, and one without text still says
  // "Failed", so the user is told something in either case.
  it.each([
    ["its text", failure<void>("Failed to watch vehicle: No network"), "Failed to watch vehicle: No network"],
    ["no text", failure<void>(""), "Failed"],
  ])("after a failed watch with %s keeps the bell and says what failed", async (_case, result, text) => {
    world({ watch: async () => result }).detail("lag");
    fireEvent.click(await screen.findByRole("button", { name: "Watch for alerts" }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The bell still offers to watch, so a failed call must not leave the vehicle marked as
    // watched.
    expect(screen.getByRole("button", { name: "Watch for alerts" })).toBeTruthy();
  });

  it("says nothing of a watch that ends after the page closed", async () => {
    // Keeps the promise's resolve function, so the test decides when the watch ends. The first
    // value only gives the variable something to hold until the bell is pressed and the watch is
    // called.
    let answer: (result: Result<void>) => void = () => undefined;
    const { detail } = world({ watch: () => new Promise((resolve) => (answer = resolve)) });
    const page = detail("lag");
    fireEvent.click(await screen.findByRole("button", { name: "Watch for alerts" }));
    page.unmount();
    // act lets the promise's follow-up work run before the check. The snack bar host is still
    // mounted at this point, so a missing note means that none was shown, not that there was
    // nowhere to show it.
    await act(async () => answer(success(undefined)));
    expect(screen.queryByText("Watching LAG 234 KJ")).toBeNull();
  });

  it("answers Report Sighting with a note that the flow is not there yet", async () => {
    world().detail("lag");
    fireEvent.click(await screen.findByRole("button", { name: "Report Sighting" }));
    expect(await screen.findByText("Report sighting flow TBD")).toBeTruthy();
  });
});
