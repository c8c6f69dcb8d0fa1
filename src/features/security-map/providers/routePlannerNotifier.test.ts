/*
 * Checks the planner against a real RouteSafetyService whose API call is a mock, so planning,
 * caching and the safer-route check run together. Each test builds its own planner through setUp,
 * mostly gives it both points, runs a command and compares the state, the resolved report or the
 * requests that reached the API. The clock and the date handed in are fixed, which keeps cached
 * answers fresh and incident timestamps predictable.
 */
import { describe, expect, it, vi } from "vitest";
import type { RouteOption, RoutePosition } from "../model/routeSafetyReport";
import { RouteSafetyService } from "../service/routeSafetyService";
import { RoutePlannerNotifier, type RoutePlannerState } from "./routePlannerNotifier";

const IKEJA = { latitude: 6.6018, longitude: 3.3515 };
const VI = { latitude: 6.4281, longitude: 3.4219 };
const NOW = new Date("2026-03-02T10:00:00Z");
/** The published example line: (38.5, -120.2), (40.7, -120.95), (43.252, -126.453). */
const EXAMPLE_LINE = "_p~iF~ps|U_ulLnnqC_mqNvxq`@";

type Answer = Record<string, unknown>;

/** A planner on a real route service whose API answers each option from `answers` (or waits, or fails). */
interface Script {
  readonly answers?: Partial<Record<RouteOption, Answer | Error>>;
  readonly position?: RoutePosition | null | Error;
}

/**
 * Without a script, balanced scores 70 and the device stands at IKEJA. Passing answers replaces
 * the whole default, so a kind of route it does not name, balanced included, gets a plain report
 * scoring 50.
 */
function setUp({ answers = { balanced: { id: "r1", safetyScore: 70 } }, position = IKEJA }: Script = {}) {
  // Moves only through advance, so answers fetched within one test stay inside the service's
  // five-minute cache.
  let clock = 1_000_000;
  const request = vi.fn(async (_spec: unknown, body: { option: RouteOption }) => {
    const answer = answers[body.option] ?? { id: `r_${body.option}`, safetyScore: 50 };
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // Only the request call is replaced, so the mock counts what gets past the cache, not what the
  // planner asks for.
  const routes = new RouteSafetyService(
    { request } as unknown as ConstructorParameters<typeof RouteSafetyService>[0],
    () => clock,
  );
  const planner = new RoutePlannerNotifier({
    routes,
    currentPosition: async () => {
      if (position instanceof Error) throw position;
      return position;
    },
    now: () => NOW,
    log: () => undefined,
  });
  const states: RoutePlannerState[] = [];
  planner.addListener((state) => states.push(state));
  const options = () => request.mock.calls.map(([, body]) => body.option);
  return { planner, request, options, states, advance: (ms: number) => (clock += ms) };
}

const withPoints = (planner: RoutePlannerNotifier) => {
  planner.chooseOrigin(IKEJA);
  planner.chooseDestination(VI);
};

describe("RoutePlannerNotifier.planRoute", () => {
  it.each([
    ["no origin", (p: RoutePlannerNotifier) => p.chooseDestination(VI)],
    ["no destination", (p: RoutePlannerNotifier) => p.chooseOrigin(IKEJA)],
    ["neither point", () => undefined],
  ])("with %s asks for both points and sends nothing", async (_case, choose) => {
    const { planner, request } = setUp();
    choose(planner);
    expect(await planner.planRoute()).toBeUndefined();
    expect(planner.current.error).toBe("Please set both origin and destination");
    expect(planner.current.loading).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it("is loading while the request runs and a second press starts nothing", async () => {
    // Does nothing until the mocked request runs and stores its promise's resolve here. Called any
    // earlier, it would leave that promise pending and the test would hang.
    let release: (answer: Answer) => void = () => undefined;
    const { planner, request } = setUp();
    request.mockImplementationOnce(() => new Promise<Answer>((resolve) => (release = resolve)));
    withPoints(planner);
    const first = planner.planRoute();
    // Readable without awaiting, because planRoute sets loading before its first await; the second
    // press is turned away by this same flag.
    expect(planner.current.loading).toBe(true);
    expect(await planner.planRoute()).toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
    release({ id: "r1", safetyScore: 64 });
    expect((await first)?.safetyScore).toBe(64);
    expect(planner.current.loading).toBe(false);
  });

  it("shows the decoded line and the incidents along it, an unknown kind as other", async () => {
    const { planner } = setUp({
      answers: {
        balanced: {
          id: "r1",
          safetyScore: 41,
          polyline: EXAMPLE_LINE,
          incidentsAlongRoute: [
            { incidentId: "a", type: "robbery", threatScore: 70, location: IKEJA },
            { incidentId: "b", type: "flooding", threatScore: 12.8, location: VI },
          ],
        },
      },
    });
    withPoints(planner);
    await planner.planRoute();
    expect(planner.current.routePoints).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    // The marker takes its timestamp from the planner's now, hence NOW. The score 12.8 is cut to
    // 12, where rounding would give 13.
    expect(planner.current.routeIncidents).toEqual([
      expect.objectContaining({ id: "a", type: "robbery", threatScore: 70, location: IKEJA, timestamp: NOW }),
      expect.objectContaining({ id: "b", type: "other", threatScore: 12, verificationStatus: "pending" }),
    ]);
  });

  it("answers a report without a line with no line, and still hands the report on for its summary", async () => {
    const { planner } = setUp({ answers: { balanced: { id: "r1", safetyScore: 90 } } });
    withPoints(planner);
    expect((await planner.planRoute())?.id).toBe("r1");
    expect(planner.current.routePoints).toEqual([]);
  });

  // The causes differ, but all land in planRoute's one catch. The text _p~iF holds a latitude and
  // no longitude, so it fails the plan, unlike a missing line, which simply gives no points.
  it.each([
    ["the call fails", new Error("offline")],
    ["the answer cannot be read", { safetyScore: "high" }],
    ["the line stops inside a point", { safetyScore: 50, polyline: "_p~iF" }],
  ])("when %s shows one message and clears the last route", async (_case, answer) => {
    const { planner } = setUp({
      answers: { balanced: { id: "ok", safetyScore: 80, polyline: EXAMPLE_LINE }, fastest: answer },
    });
    withPoints(planner);
    // This first plan has to succeed so that a line is on show; otherwise the empty routePoints
    // below would prove nothing. planRoute empties points and incidents as it starts, not when the
    // request fails.
    await planner.planRoute();
    planner.chooseOption("fastest");
    expect(await planner.planRoute()).toBeUndefined();
    expect(planner.current).toMatchObject({
      error: "Failed to fetch route safety. Please try again.",
      loading: false,
      routePoints: [],
      routeIncidents: [],
    });
  });

  it("changes nothing when the answer arrives after the screen closed", async () => {
    let release: (answer: Answer) => void = () => undefined;
    const { planner, request, states } = setUp();
    request.mockImplementationOnce(() => new Promise<Answer>((resolve) => (release = resolve)));
    withPoints(planner);
    const planned = planner.planRoute();
    // Counted after planRoute has set loading and before the screen closes, so a state emitted by
    // the late answer would make the list longer.
    const seen = states.length;
    // Must come before release: planRoute looks at mounted after its await, and drops the report
    // only when the planner is already disposed.
    planner.dispose();
    release({ id: "late", safetyScore: 10, polyline: EXAMPLE_LINE });
    expect(await planned).toBeUndefined();
    expect(states).toHaveLength(seen);
  });
});

describe("RoutePlannerNotifier's points, kinds and layers", () => {
  it("takes each map tap as the destination, written to five decimals, and clears the message", async () => {
    const { planner } = setUp();
    // With no points set, this leaves the missing-points message, which gives the tap something to
    // clear.
    await planner.planRoute();
    planner.tapMap({ latitude: 6.4, longitude: 3.3 });
    // Replaces the first tap. The point keeps its full precision while the text is rounded:
    // 6.524409 becomes 6.52441, and 3.379201 becomes 3.37920 with its trailing zero kept.
    planner.tapMap({ latitude: 6.524409, longitude: 3.379201 });
    expect(planner.current).toMatchObject({
      destination: { latitude: 6.524409, longitude: 3.379201 },
      destinationText: "6.52441, 3.37920",
      error: undefined,
    });
  });

  // No position and a failing source end alike, because useCurrentLocation catches the error and
  // carries on with null.
  it.each([
    ["a position", IKEJA, { origin: IKEJA, originText: "Current Location", error: undefined }],
    [
      "no position",
      null,
      { origin: undefined, error: "Unable to get current location. Please check permissions." },
    ],
    [
      "a failing position source",
      new Error("denied"),
      { origin: undefined, error: "Unable to get current location. Please check permissions." },
    ],
  ])("uses the current location: with %s", async (_case, position, expected) => {
    const { planner } = setUp({ position });
    await planner.useCurrentLocation();
    expect(planner.current).toMatchObject(expected);
  });

  it("chooses a kind of route without planning", () => {
    const { planner, request } = setUp();
    withPoints(planner);
    planner.chooseOption("fastest");
    expect(planner.current.option).toBe("fastest");
    expect(request).not.toHaveBeenCalled();
  });

  it("switches one layer keeping the others, and switching it twice restores the set", () => {
    const { planner } = setUp();
    const start = planner.current.activeLayers;
    expect([...start]).toEqual(["incidents", "heatmap"]);
    planner.toggleLayer("safeZones");
    expect([...planner.current.activeLayers].sort()).toEqual(["heatmap", "incidents", "safeZones"]);
    planner.toggleLayer("safeZones");
    expect(planner.current.activeLayers).toEqual(start);
    // Switching incidents off and on moves it behind heatmap in insertion order. toEqual compares
    // sets by membership, so the result still equals start.
    planner.toggleLayer("incidents");
    planner.toggleLayer("incidents");
    expect(planner.current.activeLayers).toEqual(start);
    // Replaced, never changed in place: the first set still holds what it held.
    expect([...start]).toEqual(["incidents", "heatmap"]);
  });
});

describe("RoutePlannerNotifier and safer routes", () => {
  it("plans the safest kind on View from another kind, from the cache when asked within 300 s", async () => {
    const { planner, options } = setUp({
      answers: { balanced: { id: "b", safetyScore: 40 }, safest: { id: "s", safetyScore: 75 } },
    });
    withPoints(planner);
    const shown = await planner.planRoute();
    // Needs the plan above, which records the request this check works from; with no route shown
    // the answer would be false. Here safest scores 75 against the shown 40.
    expect(await planner.saferAlternativeExists(shown!)).toBe(true);
    const safer = await planner.viewSaferRoute();
    expect(planner.current.option).toBe("safest");
    expect(safer?.id).toBe("s");
    // balanced, then the two others for the check; View's safest came from the cache.
    expect(options()).toEqual(["balanced", "fastest", "safest"]);
  });

  it("plans nothing on View when the safest kind is already chosen", async () => {
    const { planner, request } = setUp({ answers: { safest: { id: "s", safetyScore: 75 } } });
    withPoints(planner);
    planner.chooseOption("safest");
    await planner.planRoute();
    // Forgets the call made by the plan itself, so the check below covers View alone.
    request.mockClear();
    expect(await planner.viewSaferRoute()).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });

  // The other score must be strictly higher: against the shown 70, 71 is offered, while 70 and 69
  // are not. A kind whose request fails counts as no alternative, so the check resolves to false
  // instead of rejecting.
  it.each([
    ["another kind scores higher", { fastest: 30, safest: 71 }, true],
    ["the others score the same", { fastest: 70, safest: 70 }, false],
    ["the others score lower", { fastest: 20, safest: 69 }, false],
    ["the higher one fails", { fastest: 20, safest: new Error("down") }, false],
  ] as const)("offers a safer route only when %s", async (_case, others, offered) => {
    const answer = (score: number | Error) =>
      score instanceof Error ? score : { id: String(score), safetyScore: score };
    const { planner } = setUp({
      answers: {
        balanced: { id: "b", safetyScore: 70 },
        fastest: answer(others.fastest),
        safest: answer(others.safest),
      },
    });
    withPoints(planner);
    const shown = await planner.planRoute();
    expect(await planner.saferAlternativeExists(shown!)).toBe(offered);
  });
});
