import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure } from "../../../shared/result/result";
import { MAPS_STAND_IN_START_MS, startMapsStandIn } from "../../../testing/mapsStandIn";
import { silentFetch } from "../../../testing/silentFetch";
import { GeocodingService } from "./geocodingService";

let server: TestServer;
let lines: string[];

beforeAll(async () => {
  server = await startMapsStandIn();
}, MAPS_STAND_IN_START_MS);
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  // Keep the return: Vitest runs a function returned from beforeEach as the cleanup after each
  // test.
  return setDebugSink((line) => lines.push(line));
});

/**
 * A function and not a constant, because the server's address exists only once beforeAll has run,
 * while the describe bodies are evaluated before that.
 */
const onStandIn = () => new GeocodingService({ fetch, baseUrl: server.baseUrl, apiKey: "" });

/** A geocoder that answers every request with this status and body. */
function answering(status: number, body: string) {
  // Each call builds a new Response, since a body can be read only once.
  const fake: typeof fetch = async () => new Response(body, { status });
  return new GeocodingService({ fetch: fake, baseUrl: "https://maps.example", apiKey: "k" });
}

describe("GeocodingService on the stand-in", () => {
  it.each([
    [6.5244, 3.3792, "Somolu", "Lagos", "Somolu, Lagos, Nigeria"],
    [9.0765, 7.3986, "Abuja", "Federal Capital Territory", "Abuja, Federal Capital Territory, Nigeria"],
    [12.0022, 8.592, "Kano", "Kano", "Kano, Nigeria"],
  ])("names the place, state and country of %s, %s", async (lat, lng, city, state, formattedAddress) => {
    const result = await onStandIn().getLocationDetailsFromLatLng(lat, lng);
    expect(result.data).toMatchObject({ formattedAddress, city, state, country: "Nigeria", street: "" });
    // The parts are joined without dropping repeats, so Kano shows as "Kano, Kano, Nigeria"
    // although its formatted address is "Kano, Nigeria". An unexpected area would also show up
    // here, between street and city.
    expect(result.data?.displayAddress).toBe(`${city}, ${state}, Nigeria`);
    expect((await onStandIn().getAddressFromLatLng(lat, lng)).data).toBe(formattedAddress);
  });

  it("says no address for a point far from every place", async () => {
    // The service gives this same sentence for ZERO_RESULTS and for an OK without a usable first
    // result, so the test does not tell the two apart.
    expect(await onStandIn().getLocationDetailsFromLatLng(-60, -140)).toEqual(
      failure("No address found for this location."),
    );
  });

  it("reports an unreachable host as a network error", async () => {
    // Starting a server and closing it again yields a well-formed address where nothing listens
    // any more, so the real fetch rejects.
    const closed = await startTestServer();
    const baseUrl = closed.baseUrl;
    await closed.close();
    const service = new GeocodingService({ fetch, baseUrl, apiKey: "" });
    expect(await service.getAddressFromLatLng(6.5, 3.3)).toEqual(
      failure("Network error. Please check your connection."),
    );
    // Only the prefix is compared, because the rest is the text of the runtime's own fetch error.
    expect(lines.some((line) => line.startsWith("Geocoding network error:"))).toBe(true);
  });
});

describe("GeocodingService reads each kind of answer", () => {
  // Columns are HTTP status, body, the user's sentence and a log line. An undefined log line means
  // it is not checked, not that nothing is logged: "{not json" and "[1,2]" both write one. The 500
  // row shows that the status is judged before the body is parsed, and the row without a status
  // field is read as UNKNOWN.
  it.each([
    [500, "oops", "Geocoding service unavailable. Please try again.", "Geocoding HTTP error: 500 oops"],
    [200, `{"status":"OK","results":[]}`, "No address found for this location.", undefined],
    [
      200,
      `{"status":"OK","results":[{"formatted_address":""}]}`,
      "No address found for this location.",
      undefined,
    ],
    [200, `{"status":"ZERO_RESULTS"}`, "No address found for this location.", undefined],
    [200, `{"status":"OVER_QUERY_LIMIT"}`, "Geocoding quota exceeded. Please try again later.", undefined],
    [200, `{"status":"OVER_DAILY_LIMIT"}`, "Geocoding quota exceeded. Please try again later.", undefined],
    [
      200,
      `{"status":"REQUEST_DENIED","error_message":"bad key"}`,
      "Geocoding access denied. Please check your API key.",
      "Geocoding request denied: bad key",
    ],
    [200, `{"status":"INVALID_REQUEST"}`, "Invalid location request.", undefined],
    [200, `{"status":"WHAT"}`, "Geocoding failed. Please try again.", "Geocoding unexpected status: WHAT"],
    [200, `{"results":[]}`, "Geocoding failed. Please try again.", "Geocoding unexpected status: UNKNOWN"],
    [200, "{not json", "Geocoding response could not be parsed.", undefined],
    [200, "[1,2]", "Geocoding failed. Please try again.", undefined],
  ])("status %s with %s", async (status, body, text, line) => {
    expect(await answering(status, body).getLocationDetailsFromLatLng(6.5, 3.3)).toEqual(failure(text));
    if (line) expect(lines).toContain(line);
  });

  it("gives up after 10 s and cancels the request", async () => {
    // The fake clock must be in place before the lookup starts, or its limit would be set on the
    // real one.
    vi.useFakeTimers();
    try {
      const silent = silentFetch();
      const service = new GeocodingService({
        fetch: silent.fetch,
        baseUrl: "https://maps.example",
        apiKey: "",
      });
      // Not awaited yet: the silent fetch never answers, so the promise settles only after the
      // clock has been moved.
      const answer = service.getLocationDetailsFromLatLng(6.5, 3.3);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await answer).toEqual(failure("Geocoding request timed out. Please try again."));
      // The sentence alone would not prove that the request was cancelled; this checks that the
      // signal handed to fetch was aborted.
      expect(silent.aborted()).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  const withComponents = (components: unknown[]) =>
    answering(
      200,
      JSON.stringify({
        status: "OK",
        results: [{ formatted_address: "1 Road, Town", address_components: components }],
      }),
    ).getLocationDetailsFromLatLng(6.5, 3.3);

  // The order of the answer decides, not the order of the wanted types: "neighborhood" is listed
  // first for the area, yet "Yaba North" stands before "Sabo" in the answer and wins.
  it("takes whichever matching component comes first, and joins number and route", async () => {
    const result = await withComponents([
      { long_name: "12", types: ["street_number"] },
      { long_name: "Herbert Macaulay Way", types: ["route"] },
      { long_name: "Yaba North", types: ["sublocality", "political"] },
      { long_name: "Sabo", types: ["neighborhood"] },
      { long_name: "Lagos", types: ["locality"] },
      { long_name: "Lagos State", types: ["administrative_area_level_1"] },
      { long_name: "Nigeria", types: ["country"] },
    ]);
    expect(result.data).toMatchObject({
      street: "12 Herbert Macaulay Way",
      area: "Yaba North",
      city: "Lagos",
      state: "Lagos State",
      country: "Nigeria",
    });
    expect(result.data?.displayAddress).toBe(
      "12 Herbert Macaulay Way, Yaba North, Lagos, Lagos State, Nigeria",
    );
  });

  // A missing number or route is left out before joining, so a lone number gives "12" without a
  // trailing space, and no parts at all give an empty string.
  it.each([
    [[{ long_name: "12", types: ["street_number"] }], "12"],
    [[], ""],
  ])("a street of %j is %j", async (components, street) => {
    expect((await withComponents(components)).data?.street).toBe(street);
  });

  it("without any wanted part shows the formatted address, and the address lookup keeps it", async () => {
    const result = await withComponents([{ long_name: "x", types: ["plus_code"] }]);
    // "plus_code" matches none of the wanted types, so every part is empty and the display falls
    // back to the formatted address. A filled country would show here too, though the list below
    // leaves it out.
    expect(result.data?.displayAddress).toBe("1 Road, Town");
    expect([result.data?.street, result.data?.area, result.data?.city, result.data?.state]).toEqual([
      "",
      "",
      "",
      "",
    ]);
  });

  it("sends the position and, when there is one, the key", async () => {
    const seen: string[] = [];
    const recording: typeof fetch = async (input) => {
      // fetch accepts a string, a URL or a Request; a Request has to be read through its url, as
      // its toString does not give the address.
      seen.push(input instanceof Request ? input.url : input.toString());
      return new Response(`{"status":"ZERO_RESULTS"}`);
    };
    // The base address ends in a slash here and in none below; both must give a single slash
    // before "maps".
    await new GeocodingService({
      fetch: recording,
      baseUrl: "https://g.example/",
      apiKey: "abc",
    }).getAddressFromLatLng(6.5244, 3.3792);
    await new GeocodingService({
      fetch: recording,
      baseUrl: "https://g.example",
      apiKey: "",
    }).getAddressFromLatLng(1, 2);
    // URLSearchParams writes the comma as %2C. With an empty key the parameter is missing
    // altogether, not sent as "key=".
    expect(seen).toEqual([
      "https://g.example/maps/api/geocode/json?latlng=6.5244%2C3.3792&key=abc",
      "https://g.example/maps/api/geocode/json?latlng=1%2C2",
    ]);
  });
});
