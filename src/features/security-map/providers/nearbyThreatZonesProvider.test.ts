/*
 * Follows the list of nearby threat zones from the API call to the values a listener sees. The
 * first group runs against a real test server with seeded zones, the second feeds hand-made
 * answers to check how they are read, and the third uses an API that stays silent to check the
 * time limit and cancelling. Failures are expected to end in an empty list plus a log line, so the
 * tests check the captured lines as well as the values.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { AuthUser } from "../../../platform/auth";
import { HttpClient } from "../../../platform/http/httpClient";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { AsyncValue, ProviderContainer, overrideWithValue } from "../../../shared/state";
import type { ThreatZone } from "../../incidents";
import { NEARBY_ZONES_LIMIT_MS, nearbyThreatZonesStreamProvider } from "./nearbyThreatZonesProvider";

let server: TestServer;
let tolu: TestUser;
let lines: string[];
const containers: ProviderContainer[] = [];

/**
 * The user object carries just a uid and a token getter, hence the double cast. A null user stands
 * for being signed out, and the base URL is a parameter so that a test can point at an address
 * where nothing answers.
 */
const apiOf = (baseUrl: string, user: TestUser | null) =>
  new CloudflareApiService({
    http: new HttpClient(fetch),
    baseUrl,
    auth: {
      currentUser:
        user === null
          ? null
          : ({ uid: user.uid, getIdToken: async () => user.idToken } as Partial<AuthUser> as AuthUser),
    },
  });

function containerWith(api: unknown) {
  const c = new ProviderContainer({
    overrides: [overrideWithValue(cloudflareApiServiceProvider, api as never)],
  });
  containers.push(c);
  return c;
}

/** Every value the provider shows, from the first. */
function watch(c: ProviderContainer) {
  // The listener keeps adding to this array after it is returned, so callers read the newest value
  // with at(-1) at any later moment.
  const seen: AsyncValue<readonly ThreatZone[]>[] = [];
  c.listen(nearbyThreatZonesStreamProvider, (v) => seen.push(v), {
    fireImmediately: true,
  });
  return seen;
}

async function zonesOf(api: unknown): Promise<readonly ThreatZone[]> {
  const seen = watch(containerWith(api));
  // The first value seen may still be loading, so this waits until one carries data.
  await vi.waitFor(() => expect(seen.at(-1)?.hasValue).toBe(true));
  return seen.at(-1)!.value!;
}

/** An API that answers every call with `zones`, recording what it was asked. */
const answering = (zones: unknown, asked: unknown[] = []) => ({
  request: async (spec: { name: string }, body: unknown) => {
    asked.push([spec.name, body]);
    return { zones };
  },
});

beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
  // Risk scores run from 1 to 55, five more than the limit of 50, so the cut falls between z06 and
  // z05.
  for (let i = 1; i <= 55; i++) {
    server.putThreatZone({
      id: `z${String(i).padStart(2, "0")}`,
      name: `Zone ${i}`,
      latitude: 6.5,
      longitude: 3.3 + i / 1000,
      riskScore: i,
      lastUpdated: new Date(Date.UTC(2026, 11, 1)),
    });
  }
  // Its score of 99 beats every other zone, so it would head the list if the source were not
  // filtered.
  server.putThreatZone(
    { id: "news-only", latitude: 6.4, longitude: 3.3, riskScore: 99, lastUpdated: new Date() },
    "news",
  );
});
afterAll(() => server.close());

// Vitest calls a function returned from beforeEach as the clean-up after the test, which is why
// the result of setDebugSink is passed on.
beforeEach(() => {
  lines = [];
  // The API client's own lines are not this provider's.
  return setDebugSink((line) => {
    if (line.startsWith("[nearbyThreatZonesStreamProvider]")) lines.push(line);
  });
});
afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so that a failure there cannot
  // leave them faked for the next one.
  vi.useRealTimers();
  // splice(0) hands over the containers and empties the shared list in one step, so the next test
  // starts with none.
  for (const c of containers.splice(0)) c.dispose();
});

describe("nearbyThreatZonesStreamProvider on the stand-in", () => {
  it("lists the 50 highest-risk watched zones, not the news heat map's", async () => {
    const zones = await zonesOf(apiOf(server.baseUrl, tolu));
    expect(zones).toHaveLength(50);
    expect(zones.slice(0, 2).map((z) => [z.id, z.name, z.threatLevel])).toEqual([
      ["z55", "Zone 55", "moderate"],
      ["z54", "Zone 54", "moderate"],
    ]);
    // Scores 55 down to 6 make 50 zones, which puts z06 last.
    expect(zones.at(-1)?.id).toBe("z06");
    expect(zones.map((z) => z.id)).not.toContain("news-only");
    expect(zones[0]?.center).toEqual({ latitude: 6.5, longitude: 3.355 });
    expect(lines).toEqual([]);
  });

  // The APIs are wrapped in functions because the table is built while tests are collected, before
  // beforeAll has set the server and the user.
  it.each([
    ["the server cannot be reached", () => apiOf("http://127.0.0.1:9", tolu)],
    ["nobody is signed in", () => apiOf(server.baseUrl, null)],
  ])("gives the empty list, not an error, when %s, and logs why", async (_case, api) => {
    expect(await zonesOf(api())).toEqual([]);
    // The pattern asks for some reason after the colon without fixing its wording, which differs
    // between the two cases.
    expect(lines).toEqual([
      expect.stringMatching(/^\[nearbyThreatZonesStreamProvider\] D1 fetch failed: \S/),
    ]);
  });
});

describe("nearbyThreatZonesStreamProvider reading the answer", () => {
  it('asks for the watched zones with {"source":"geofence","limit":50}', async () => {
    const asked: unknown[] = [];
    await zonesOf(answering([], asked));
    expect(asked).toEqual([["listThreatZones", { source: "geofence", limit: 50 }]]);
  });

  // The last row includes null and a nested list, both of which typeof calls "object", so a plain
  // typeof check would not be enough.
  it.each([
    ["no zones at all", undefined],
    ["zones that are not a list", { z1: { radius: 100 } }],
    ["only elements that are not maps", [1, "z", null, [{ id: "z" }]]],
  ])("gives the empty list for %s", async (_case, zones) => {
    expect(await zonesOf(answering(zones))).toEqual([]);
  });

  it.each([
    ["a text id", "z1", "z1"],
    ["a number id", 7, "7"],
    ["no id", undefined, ""],
  ])("names a zone with %s by its id as text", async (_case, id, expected) => {
    const [zone] = await zonesOf(answering([{ id, radius: 300, threatLevel: "high" }]));
    expect(zone).toMatchObject({ id: expected, radius: 300, threatLevel: "high" });
  });

  // One bad zone costs neither its neighbours nor their order. The text element is dropped without
  // a line; the zone with the bad radius is logged by its id.
  it("leaves out a zone with a field of the wrong kind and keeps the others", async () => {
    const zones = await zonesOf(
      answering([
        { id: "ok-1", threatLevel: "critical" },
        { id: "broken", radius: "far" },
        "not a map",
        { id: "ok-2", threatLevel: "low" },
      ]),
    );
    expect(zones.map((z) => z.id)).toEqual(["ok-1", "ok-2"]);
    expect(lines).toEqual([
      '[nearbyThreatZonesStreamProvider] zone broken left out: RecordShapeError: "radius" is not a number',
    ]);
  });
});

describe("nearbyThreatZonesStreamProvider waiting", () => {
  /** An API that never answers; it records the signal of each call. */
  const silent = (signals: AbortSignal[]) => ({
    // The promise stays pending even after an abort, so any end to the waiting has to come from
    // the provider itself.
    request: (_spec: unknown, _body: unknown, options: { signal: AbortSignal }) => {
      signals.push(options.signal);
      return new Promise<never>(() => undefined);
    },
  });

  it("gives up after 8 s with the empty list and cancels the call", async () => {
    // Must come before the provider is watched, or its time limit would be set on the real clock
    // and advancing the fake one would not reach it.
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const seen = watch(containerWith(silent(signals)));
    // At 7999 ms the list is still loading; the one further millisecond below reaches the limit of
    // 8000.
    await vi.advanceTimersByTimeAsync(NEARBY_ZONES_LIMIT_MS - 1);
    expect(seen.at(-1)?.status).toBe("loading");
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.at(-1)).toMatchObject({ status: "data", value: [] });
    expect(signals[0]?.aborted).toBe(true);
    expect(lines).toEqual([
      "[nearbyThreatZonesStreamProvider] D1 fetch failed: TimeLimitError: Timed out after 8000ms",
    ]);
  });

  it("cancels a call still under way when nobody watches the list any more, without a failure line", async () => {
    const signals: AbortSignal[] = [];
    const c = containerWith(silent(signals));
    watch(c);
    // The call has to be under way before the container goes, otherwise there would be no signal
    // to see aborted.
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    c.dispose();
    await vi.waitFor(() => expect(signals[0]?.aborted).toBe(true));
    // Being cancelled by disposal is not a failed fetch, so no line is expected here, unlike after
    // the time limit.
    expect(lines).toEqual([]);
  });
});
