/*
 * Tests the route safety service against a fake API and a clock moved by hand, then the cache key
 * and the polyline decoder by themselves. The service tests count API requests to tell a cached
 * answer from a new one, and compare whole reports or error messages to pin down how an answer is
 * read.
 */
import { describe, expect, it, vi } from "vitest";
import { RouteSafetyAnswerError, type RouteOption } from "../model/routeSafetyReport";
import { decodePolyline, PolylineFormatError } from "./routeSafetyPolyline";
import { routeCacheKey, RouteSafetyService } from "./routeSafetyService";

const IKEJA = { latitude: 6.6018, longitude: 3.3515 };
const VI = { latitude: 6.4281, longitude: 3.4219 };

/**
 * The mock is part of the returned type, so tests can inspect its calls, and the cast lets an
 * object with only `request` stand in for the service's API. Being async, the mock also turns
 * plain answers into promises.
 */
function fakeApi(answer: () => Record<string, unknown> | Promise<Record<string, unknown>>) {
  const request = vi.fn(async (_spec: unknown, _body: unknown) => answer());
  return { request } as unknown as { request: typeof request } & ConstructorParameters<
    typeof RouteSafetyService
  >[0];
}

function setUp(
  answer: () => Record<string, unknown> | Promise<Record<string, unknown>> = () => ({
    id: "r1",
    safetyScore: 72,
  }),
) {
  // The service receives a function that reads this variable, so a later `advance` is seen by a
  // service that already exists.
  let now = 1_000_000;
  const api = fakeApi(answer);
  const service = new RouteSafetyService(api, () => now);
  return { api, service, advance: (ms: number) => (now += ms) };
}

const plan = (service: RouteSafetyService, option: RouteOption = "balanced") =>
  service.fetchRouteSafety({ origin: IKEJA, destination: VI, option });

describe("RouteSafetyService.fetchRouteSafety", () => {
  it("sends both positions and the option's value name", async () => {
    const { api, service } = setUp();
    await plan(service, "safest");
    // Index 1 is the request body, the mock's second argument.
    expect(api.request.mock.calls[0]?.[1]).toEqual({ origin: IKEJA, destination: VI, option: "safest" });
  });

  it("answers the same request from the cache until 300 s have passed, and each option on its own", async () => {
    const { api, service, advance } = setUp();
    const first = await plan(service);
    advance(299_999);
    expect(await plan(service)).toBe(first);
    expect(api.request).toHaveBeenCalledTimes(1);

    // The other option misses the cache although both positions are the same, so the option must
    // be part of the key.
    await plan(service, "fastest");
    expect(api.request).toHaveBeenCalledTimes(2);

    // This brings the first answer's age to exactly 300,000 ms, at which it no longer counts as
    // fresh.
    advance(1);
    const renewed = await plan(service);
    expect(api.request).toHaveBeenCalledTimes(3);
    expect(renewed).not.toBe(first);
  });

  it.each([
    ["a failed call", () => Promise.reject(new Error("offline"))],
    ["an unreadable answer", () => ({ safetyScore: "high" })],
  ])("caches nothing after %s, so the next try asks again", async (_case, failing) => {
    // Only the first request fails. The unreadable answer does arrive from the API and is refused
    // while being read, so an answer must not be cached before it has been read.
    let calls = 0;
    const { api, service } = setUp(() => (++calls === 1 ? failing() : { id: "ok", safetyScore: 50 }));
    await expect(plan(service)).rejects.toThrow();
    expect((await plan(service)).id).toBe("ok");
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it("reads the whole answer", async () => {
    const { service } = setUp(() => ({
      id: "route_9",
      origin: IKEJA,
      destination: VI,
      polyline: "_p~iF~ps|U",
      safetyScore: 64,
      distanceMeters: 1234.9,
      durationSeconds: 600.7,
      incidentsAlongRoute: [
        { incidentId: "a", location: VI, distanceFromRoute: 42.5, type: "robbery", threatScore: 7.9 },
        { incidentId: "b", type: "not-a-kind" },
      ],
    }));
    // Distance, duration and threat score lose their fractions (1234.9 becomes 1234, 7.9 becomes
    // 7), while `distanceFromRoute` keeps its 42.5. An unknown incident type is passed on as it
    // came, and the second incident's absent fields become zeros.
    expect(await plan(service)).toEqual({
      id: "route_9",
      origin: IKEJA,
      destination: VI,
      polyline: "_p~iF~ps|U",
      safetyScore: 64,
      distanceMeters: 1234,
      durationSeconds: 600,
      incidentsAlongRoute: [
        { incidentId: "a", location: VI, distanceFromRoute: 42.5, type: "robbery", threatScore: 7 },
        {
          incidentId: "b",
          location: { latitude: 0, longitude: 0 },
          distanceFromRoute: 0,
          type: "not-a-kind",
          threatScore: 0,
        },
      ],
    });
  });

  it("gives an answer without its optional fields (0, 0) positions, no line and no incidents", async () => {
    // `origin` is present but empty and `destination` is absent; both must end as (0, 0).
    const { service } = setUp(() => ({ origin: {}, safetyScore: 10 }));
    expect(await plan(service)).toMatchObject({
      id: "",
      origin: { latitude: 0, longitude: 0 },
      destination: { latitude: 0, longitude: 0 },
      polyline: "",
      incidentsAlongRoute: [],
      distanceMeters: 0,
      durationSeconds: 0,
    });
  });

  // A field of the wrong kind is refused rather than replaced by a default, and the error names
  // its path, with list positions counted from zero. A fractional safety score is refused too,
  // unlike a fractional distance.
  it.each([
    ["safetyScore", { safetyScore: "80" }],
    ["safetyScore", { safetyScore: 80.5 }],
    ["id", { id: 7 }],
    ["polyline", { polyline: ["x"] }],
    ["origin", { origin: "6.6,3.3" }],
    ["origin.latitude", { origin: { latitude: "6.6", longitude: 3.3 } }],
    ["incidentsAlongRoute", { incidentsAlongRoute: { incidentId: "a" } }],
    ["incidentsAlongRoute[1]", { incidentsAlongRoute: [{}, "robbery"] }],
    ["incidentsAlongRoute[0].threatScore", { incidentsAlongRoute: [{ threatScore: "9" }] }],
  ])("refuses an answer whose %s has the wrong kind", async (field, answer) => {
    const { service } = setUp(() => answer);
    // Catching turns the rejection into a value, so its class and message can both be checked; a
    // plan that succeeded would fail the class check.
    const failure = await plan(service).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RouteSafetyAnswerError);
    expect((failure as Error).message).toContain(`"${field}"`);
  });
});

describe("routeCacheKey", () => {
  it("writes numbers in their shortest round-trip form", () => {
    expect(
      routeCacheKey({
        origin: { latitude: 6.5, longitude: 3 },
        destination: { latitude: -0.1, longitude: 1e-7 },
        option: "fastest",
      }),
    ).toBe("6.5,3:-0.1,1e-7:fastest");
  });
});

describe("decodePolyline", () => {
  // A `?` has code 63 and so stands for 0. In `_ibE` the chunks add up to 10 × 32 + 3 × 1024 + 6 ×
  // 32768 = 200,000; half of that is 100,000, which is 1 degree. Later points are stored as
  // differences from the point before.
  it.each([
    ["", []],
    [
      "_p~iF~ps|U_ulLnnqC_mqNvxq`@",
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ["??", [[0, 0]]],
    ["_ibE_seK", [[1, 2]]],
    ["~bidP~fsia@", [[-90, -180]]],
  ])("decodes %j", (encoded, expected) => {
    const points = decodePolyline(encoded).map((p) => [p.latitude, p.longitude]);
    // The loop below visits decoded points only, so without this check a missing point would go
    // unnoticed.
    expect(points).toHaveLength(expected.length);
    points.forEach(([lat, lng], i) => {
      expect(lat).toBeCloseTo(expected[i]![0]!, 5);
      expect(lng).toBeCloseTo(expected[i]![1]!, 5);
    });
  });

  // The first text ends on a chunk that announces another one, the second ends where the longitude
  // should begin, and the space in the third gives 32 - 63 = -31.
  it.each([
    ["a text that stops inside a value", "_p~iF~ps|"],
    ["a latitude without its longitude", "_p~iF"],
    ["a character below the range", "_p~iF ps|U"],
  ])("refuses %s", (_case, encoded) => {
    expect(() => decodePolyline(encoded)).toThrow(PolylineFormatError);
  });
});
