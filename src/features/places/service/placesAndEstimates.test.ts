import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as z from "zod/mini";
import type { ProcedureSpec } from "../../../../contract/procedure";
import type { TestServer } from "../../../../server/testing/testServer";
import { CloudflareApiService, type JsonMap } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure } from "../../../shared/result/result";
import { PlacePrediction } from "../../../shared/domain/placePrediction";
import { googleMapsServiceProvider, placesServiceProvider } from "../providers/placeProviders";
import { MAPS_STAND_IN_START_MS, startMapsStandIn } from "../../../testing/mapsStandIn";
import { standInSession } from "../../../testing/standInSession";
import { GoogleMapsService } from "./googleMapsService";
import { PlacesService } from "./placesService";

let server: TestServer;
let session: ReturnType<typeof standInSession>;
let lines: string[];

beforeAll(async () => {
  server = await startMapsStandIn();
  session = standInSession(server, await server.createUser());
}, MAPS_STAND_IN_START_MS);
afterAll(() => server.close());
// A new array for each test keeps a log line from an earlier test from satisfying a later check.
beforeEach(() => {
  lines = [];
  return setDebugSink((line) => lines.push(line));
});

/** An API client that answers every call with this body, recording the calls. */
function answering(body: JsonMap) {
  const calls: [string, JsonMap | undefined][] = [];
  // The body goes through the procedure's own answer schema, so one that the schema refuses makes
  // the request reject. The call is recorded before that, and the cast is needed because request
  // alone is provided.
  const api = {
    request: vi.fn(async (spec: ProcedureSpec, request?: JsonMap) => {
      calls.push([spec.name, request]);
      return z.parse(spec.answer, body);
    }),
  } as unknown as Pick<CloudflareApiService, "request">;
  return { api, calls };
}

const lagos = { latitude: 6.5244, longitude: 3.3792 };

describe("PlacesService on the stand-in", () => {
  it("finds places by prefix and gives the chosen one's position and address", async () => {
    const places = session.container.read(placesServiceProvider);
    // The spaces around the query and the unfinished word are deliberate input: the search must
    // still find Ikeja. The result is picked by its main text, so its position in the list does
    // not matter.
    const predictions = await places.searchPlaces("  Ikej ");
    const ikeja = predictions.find((p) => p.mainText === "Ikeja");
    expect(ikeja).toMatchObject({ description: "Ikeja, Lagos, Nigeria", secondaryText: "Lagos, Nigeria" });
    // The place id found by the search is what the details call needs, so this also checks that
    // the two steps fit together.
    const details = await places.getPlaceDetails(ikeja!.placeId);
    expect(details).toMatchObject({ name: "Ikeja", formattedAddress: "Ikeja, Lagos, Nigeria" });
    // One digit of precision accepts a difference of less than 0.05 degrees.
    expect(details!.location.latitude).toBeCloseTo(6.6, 1);
    expect(details!.location.longitude).toBeCloseTo(3.35, 1);
  });

  it("gives nothing for an unknown place id, and for a failed call, with a log line", async () => {
    const places = session.container.read(placesServiceProvider);
    expect(await places.getPlaceDetails("no-such-place")).toBeUndefined();
    // This client differs from a working one in its base address and keeps the session's auth, so
    // the failure comes from the connection and not from a missing sign-in.
    const signedOut = new PlacesService(
      new CloudflareApiService({
        http: session.platform.http,
        baseUrl: "http://127.0.0.1:1",
        auth: session.platform.auth,
      }),
    );
    expect(await signedOut.getPlaceDetails("x")).toBeUndefined();
    // The caller sees undefined for an unknown place and for a failed call alike; the log line is
    // what tells of the failure.
    expect(lines.some((line) => line.startsWith("[PlacesService] getPlaceDetails error:"))).toBe(true);
  });

  // The length that counts is the one after trimming: "  b  " has five characters but leaves one.
  // The helper would have answered with a prediction, so an empty result together with no recorded
  // call shows that the query stopped before the request.
  it.each(["", "a", "  b  "])("asks nothing for the query %j", async (query) => {
    const { api, calls } = answering({ predictions: [{ placeId: "x" }] });
    expect(await new PlacesService(api).searchPlaces(query)).toEqual([]);
    expect(calls).toEqual([]);
  });

  it("reads predictions with absent fields as empty, and fails the search on a field of the wrong kind", async () => {
    const ok = answering({ predictions: [{ placeId: "p1", types: ["locality"] }] });
    // Two characters are enough for a request. The missing texts become empty strings, and the
    // types are accepted without appearing in the prediction.
    expect(await new PlacesService(ok.api).searchPlaces("ab")).toEqual([
      new PlacePrediction("p1", "", "", ""),
    ]);
    expect(ok.calls).toEqual([["autocompletePlaces", { input: "ab" }]]);
    expect(await new PlacesService(answering({}).api).searchPlaces("ab")).toEqual([]);
    // The cases are a numeric id, types that are not a list, a list holding a number, and an entry
    // that is not an object. The bad entry makes the search reject; it is not skipped.
    for (const bad of [
      { placeId: 7 },
      { placeId: "p", types: "locality" },
      { placeId: "p", types: [1] },
      "x",
    ]) {
      await expect(
        new PlacesService(answering({ predictions: [bad] }).api).searchPlaces("ab"),
      ).rejects.toThrow(TypeError);
    }
    // Equality rests on the place id: the two predictions share "p" and differ in the other three
    // texts.
    expect(new PlacePrediction("p", "a", "b", "c").equals(new PlacePrediction("p", "", "", ""))).toBe(true);
  });

  // A position needs both coordinates, so a missing longitude voids the whole answer. Name and
  // address are optional and become "" when absent.
  it("details without a longitude are nothing; an empty address stays empty", async () => {
    expect(
      await new PlacesService(answering({ latitude: 6.5, name: "X" }).api).getPlaceDetails("p"),
    ).toBeUndefined();
    expect(
      await new PlacesService(answering({ latitude: 6.5, longitude: 3.3 }).api).getPlaceDetails("p"),
    ).toEqual({
      location: { latitude: 6.5, longitude: 3.3 },
      name: "",
      formattedAddress: "",
    });
  });
});

describe("GoogleMapsService on the stand-in", () => {
  it("estimates the position as the configured city with its accuracy", async () => {
    const result = await session.container.read(googleMapsServiceProvider).geolocate();
    expect(result.error).toBeUndefined();
    expect(result.data!.accuracy).toBeGreaterThan(0);
    // Half a degree of latitude is about 55 km, so this checks for the right region and not for an
    // exact point.
    expect(Math.abs(result.data!.latitude - lagos.latitude)).toBeLessThan(0.5);
  });

  it("gives driving estimates from each origin in order, longer for a farther origin", async () => {
    const maps = session.container.read(googleMapsServiceProvider);
    // The near origin lies about 3 km from the destination and the far one more than 100 km, so
    // the road distances cannot plausibly swap places. A result in the wrong order would fail the
    // last comparison.
    const near = { latitude: 6.55, longitude: 3.38 };
    const far = { latitude: 7.4, longitude: 3.9 };
    const result = await maps.calculateResponseTimes(lagos, [near, far]);
    expect(result.error).toBeUndefined();
    const [a, b] = result.data!;
    // The exact key list shows that an estimate carries these three texts and no raw numbers or
    // origin.
    expect(Object.keys(a!)).toEqual(["distanceText", "durationText", "durationInTrafficText"]);
    expect(a!.distanceText).toMatch(/ k?m$/);
    expect(a!.durationText).toMatch(/min/);
    // parseFloat reads the leading number and ignores the unit, so the comparison supposes that
    // both texts use the same one.
    expect(parseFloat(b!.distanceText!)).toBeGreaterThan(parseFloat(a!.distanceText!));
  });

  // The allowed range is 1 to 25 origins. Both 0 and 26 are refused with their own message, and 25
  // is the largest list that goes through.
  it("checks the number of origins before calling", async () => {
    const { api, calls } = answering({ results: [] });
    const maps = new GoogleMapsService(api);
    const origins = (n: number) => Array.from({ length: n }, () => lagos);
    expect(await maps.calculateResponseTimes(lagos, [])).toEqual(failure("At least one origin is required."));
    expect(await maps.calculateResponseTimes(lagos, origins(26))).toEqual(
      failure("Too many origins. Maximum is 25."),
    );
    // This has to come before the call with 25 origins, which is the first one expected to reach
    // the API.
    expect(calls).toEqual([]);
    expect((await maps.calculateResponseTimes(lagos, origins(25))).isSuccess).toBe(true);
    expect(calls[0]).toEqual([
      "calculateResponseTimes",
      { origins: origins(25), destination: lagos, mode: "driving" },
    ]);
  });

  it("passes the server's refusal on in its own words", async () => {
    const maps = session.container.read(googleMapsServiceProvider);
    // Latitude ends at 90 degrees, so 95 is refused by the server. The generic failure text does
    // not contain "destination", so the match shows that the server's own message came through.
    const offGlobe = await maps.calculateResponseTimes({ latitude: 95, longitude: 0 }, [lagos]);
    expect(offGlobe.error).toMatch(/destination/);
    expect(lines.some((line) => line.startsWith("calculateResponseTimes failed: "))).toBe(true);
  });

  // A sound result that the rows copy with one field changed, so a failure can be traced to that
  // field.
  const element = { origin: lagos, originIndex: 0, status: "OK", distanceMeters: 10, distanceText: "10 m" };
  it.each([
    ["a text originIndex", { ...element, originIndex: "0" }],
    ["a fractional distance", { ...element, distanceMeters: 1.5 }],
    ["an origin without longitude", { ...element, origin: { latitude: 1 } }],
    ["a numeric duration text", { ...element, durationText: 5 }],
  ])("fails the whole call on %s", async (_, broken) => {
    // The sound element comes first and the call still fails as a whole: no partial list is
    // returned, which would no longer line up with the origins.
    const maps = new GoogleMapsService(answering({ results: [element, broken] }).api);
    expect(await maps.calculateResponseTimes(lagos, [lagos, lagos])).toEqual(
      failure("Failed to calculate response times. Please try again."),
    );
  });

  // Accuracy is required here, and a number sent as text is not converted. Both cases give the
  // same general message, without detail about the field.
  it.each([
    [{ latitude: 6.5, longitude: 3.3 }, "an estimate without accuracy"],
    [{ latitude: "6.5", longitude: 3.3, accuracy: 5 }, "a text latitude"],
  ])("gives the generic failure for %j (%s)", async (answer: JsonMap, _why: string) => {
    expect(await new GoogleMapsService(answering(answer).api).geolocate()).toEqual(
      failure("Failed to determine location. Please try again."),
    );
  });
});
