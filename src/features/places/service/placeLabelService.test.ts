import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../../server/testing/testServer";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MAPS_STAND_IN_START_MS, startMapsStandIn } from "../../../testing/mapsStandIn";
import { standInSession } from "../../../testing/standInSession";
import { GeocodingService } from "./geocodingService";
import {
  bigDataCloudLabel,
  nominatimLabel,
  PLACE_CACHE_KEY,
  PlaceLabelService,
  SAVED_LABELS_KEY,
} from "./placeLabelService";

// Nothing listens here: a request to it fails at once.
const DEAD = "http://127.0.0.1:1";

let server: TestServer;
let session: ReturnType<typeof standInSession>;

// The order matters: the session is made from the running server and a user created on it, and
// serviceWith reads both variables when a test calls it.
beforeAll(async () => {
  server = await startMapsStandIn();
  session = standInSession(server, await server.createUser());
}, MAPS_STAND_IN_START_MS);
afterAll(() => server.close());
beforeEach(() => setDebugSink(() => undefined));

/**
 * The names only choose which base address a source gets, so a test can break one source while the
 * others keep using the same server.
 */
type Link = "api" | "google" | "bigDataCloud" | "nominatim";

/** A label service whose named links point nowhere, recording the outside requests it makes. */
function serviceWith(down: readonly Link[], preferences = new MemoryPreferences()) {
  const base = (link: Link) => (down.includes(link) ? DEAD : server.baseUrl);
  const requests: { url: string; headers: Record<string, string> }[] = [];
  // A request is noted before it is sent, so one to a dead link is recorded as well. The expected
  // paths below rely on that.
  const recording: typeof fetch = (input, init) => {
    requests.push({
      url: input instanceof Request ? input.url : input.toString(),
      headers: { ...(init?.headers as Record<string, string>) },
    });
    return fetch(input, init);
  };
  // API calls are kept apart from requests because the API client sends through the session's own
  // http, which the recording fetch does not see.
  const apiCalls: string[] = [];
  const api = new CloudflareApiService({
    http: session.platform.http,
    baseUrl: base("api"),
    auth: session.platform.auth,
  });
  const service = new PlaceLabelService({
    api: {
      // The options have to be handed on, because they carry the signal with which the service's
      // time limit cancels the request.
      request: (spec, body, options) => {
        apiCalls.push(spec.name);
        return api.request(spec, body, options);
      },
    },
    geocoding: new GeocodingService({ fetch: recording, baseUrl: base("google"), apiKey: "" }),
    fetch: recording,
    settings: {
      bigDataCloudBaseUrl: base("bigDataCloud"),
      nominatimBaseUrl: base("nominatim"),
      nominatimUserAgent: "ZV-Test/1.0 (test@zv.example)",
    },
    preferences,
  });
  // Reducing the addresses to their paths makes dead and live links compare alike, in the order
  // they were asked.
  const paths = () => requests.map((r) => new URL(r.url).pathname);
  return { service, requests, paths, apiCalls, preferences };
}

describe("PlaceLabelService.resolveAddress on the stand-in", () => {
  // Both points round to the key "6.5244,3.3792": 6.52441 and 6.52436 become 6.5244, 3.37923 and
  // 3.37918 become 3.3792.
  it("names a point through the ZV API first and serves points with the same four decimals from the cache", async () => {
    const { service, paths, apiCalls, preferences } = serviceWith([]);
    expect(await service.resolveAddress(6.52441, 3.37923)).toBe("Somolu, Lagos, Nigeria");
    expect(await service.resolveAddress(6.52436, 3.37918)).toBe("Somolu, Lagos, Nigeria");
    // One API call for two lookups shows that the second label came from the cache. The empty path
    // list below shows that no later source was tried.
    expect(apiCalls).toEqual(["reverseGeocode"]);
    expect(paths()).toEqual([]);
    expect(JSON.parse((await preferences.get(PLACE_CACHE_KEY))!)).toEqual({
      "6.5244,3.3792": "Somolu, Lagos, Nigeria",
    });
  });

  // A row holds the broken links, the point, the expected label and the outside paths in the order
  // asked. The broken API adds no path, but a broken Google or BigDataCloud does. The shorter
  // "Somolu, Lagos" comes from the label functions, which leave out the country.
  it.each<[readonly Link[], number, number, string, string[]]>([
    [["api"], 12.0022, 8.592, "Kano, Kano, Nigeria", ["/maps/api/geocode/json"]],
    [
      ["api", "google"],
      6.5244,
      3.3792,
      "Somolu, Lagos",
      ["/maps/api/geocode/json", "/data/reverse-geocode-client"],
    ],
    [
      ["api", "google", "bigDataCloud"],
      6.5244,
      3.3792,
      "Somolu, Lagos",
      ["/maps/api/geocode/json", "/data/reverse-geocode-client", "/reverse"],
    ],
  ])("with %j down falls through to the next source", async (down, lat, lng, label, asked) => {
    const { service, paths } = serviceWith(down);
    expect(await service.resolveAddress(lat, lng)).toBe(label);
    expect(paths()).toEqual(asked);
  });

  it("names itself to Nominatim and asks for JSON", async () => {
    const { service, requests } = serviceWith(["api", "google", "bigDataCloud"]);
    await service.resolveAddress(6.5244, 3.3792);
    // The BigDataCloud path continues with "-geocode-client" after "/reverse", so searching for
    // "/reverse?" finds the Nominatim request alone.
    const nominatim = requests.find((r) => r.url.includes("/reverse?"))!;
    // Comparing the whole query string also fixes the order of the parameters, which
    // URLSearchParams keeps as they were given.
    expect(new URL(nominatim.url).search).toBe(
      "?format=jsonv2&lat=6.5244&lon=3.3792&zoom=18&addressdetails=1",
    );
    expect(nominatim.headers).toMatchObject({
      "User-Agent": "ZV-Test/1.0 (test@zv.example)",
      Accept: "application/json",
    });
  });

  // The two rows reach the same result differently: in the first the requests themselves fail, in
  // the second the sources can be reached but none yields a label.
  it.each<[string, readonly Link[], number, number]>([
    ["every link is down", ["api", "google", "bigDataCloud", "nominatim"], 6.5244, 3.3792],
    ["no source knows the point", [], -60, -140],
  ])("gives nothing and caches nothing when %s", async (_, down, lat, lng) => {
    const { service, preferences } = serviceWith(down);
    expect(await service.resolveAddress(lat, lng)).toBeUndefined();
    // The key must still be unset, not hold an empty object, so a later lookup is free to ask the
    // sources again.
    expect(await preferences.get(PLACE_CACHE_KEY)).toBeNull();
  });

  it("with 120 cached labels drops the oldest for a new one", async () => {
    const preferences = new MemoryPreferences();
    // The keys run from "1.0000,1.0000" for P0 to "1.0119,1.0000" for P119. They are not
    // integer-like, so the object and its JSON keep them in insertion order, and P0 counts as the
    // oldest.
    const seeded = Object.fromEntries(
      Array.from({ length: 120 }, (_, i) => [`1.${String(i).padStart(4, "0")},1.0000`, `P${i}`]),
    );
    await preferences.set(PLACE_CACHE_KEY, JSON.stringify(seeded));
    const { service } = serviceWith([], preferences);
    // 1.0005 and 1 give the key "1.0005,1.0000", which is the sixth entry, P5. A hit adds nothing,
    // so the count stays at 120.
    expect(await service.resolveAddress(1.0005, 1)).toBe("P5");
    // This miss brings the cache to 121 entries, and P0 has to go while P1 stays.
    expect(await service.resolveAddress(6.5244, 3.3792)).toBe("Somolu, Lagos, Nigeria");
    const stored = JSON.parse((await preferences.get(PLACE_CACHE_KEY))!) as Record<string, string>;
    expect(Object.keys(stored)).toHaveLength(120);
    expect(stored["1.0000,1.0000"]).toBeUndefined();
    expect(stored["1.0001,1.0000"]).toBe("P1");
    expect(stored["6.5244,3.3792"]).toBe("Somolu, Lagos, Nigeria");
  });

  it("still names the point when the phone's storage can neither read nor keep the cache", async () => {
    // Reading and writing fail separately: the failed read must end in an empty cache, and the
    // failed write must not cost the caller the label.
    const broken = new MemoryPreferences();
    broken.get = () => Promise.reject(new Error("storage unavailable"));
    broken.set = () => Promise.reject(new Error("quota exceeded"));
    const { service } = serviceWith([], broken);
    expect(await service.resolveAddress(6.5244, 3.3792)).toBe("Somolu, Lagos, Nigeria");
    expect(await service.loadLabels()).toEqual([]);
  });

  // The text is not valid JSON. The lookup has to carry on as if nothing were stored instead of
  // rejecting.
  it("reads an unreadable stored cache as empty", async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(PLACE_CACHE_KEY, "{broken");
    const { service } = serviceWith([], preferences);
    expect(await service.resolveAddress(6.5244, 3.3792)).toBe("Somolu, Lagos, Nigeria");
  });
});

describe("labels from the outside geocoders' answers", () => {
  // The second row skips the blank locality and then drops the subdivision because it equals the
  // city. The third shows that values are trimmed before they are joined.
  it.each([
    [{ locality: "Ikeja", city: "Ikeja", principalSubdivision: "Lagos" }, "Ikeja, Lagos"],
    [{ locality: "", city: "Ikeja", principalSubdivision: "Ikeja" }, "Ikeja"],
    [{ locality: " Yaba ", city: "Lagos", principalSubdivision: "Lagos" }, "Yaba, Lagos"],
    [{}, ""],
  ])("BigDataCloud %j gives %j", (answer, label) => {
    expect(bigDataCloudLabel(answer)).toBe(label);
  });

  // Things to note in the rows: a name that already contains the street is not followed by it; an
  // empty name still counts as given, so the amenity "Bank" is used just where the name is
  // missing; an address with no usable part falls back to the first three pieces of display_name.
  it.each([
    [
      { name: "City Mall", address: { road: "Market Road", city: "Lagos" } },
      "At City Mall (Market Road), Lagos",
    ],
    [{ name: "Market Road Plaza", address: { road: "Market Road" } }, "Market Road Plaza"],
    [{ name: "", address: { amenity: "Bank", road: "Broad Street", city: "Lagos" } }, "Broad Street, Lagos"],
    [{ address: { amenity: "Bank", house_number: "4", road: "Broad Street" } }, "At Bank (4 Broad Street)"],
    [
      { address: { suburb: "Yaba", city: "Lagos", state: "Lagos" } },
      // The state is compared with the city, not with what was last taken.
      "Yaba, Lagos",
    ],
    [{ address: { suburb: "Lagos", city: "Lagos", state: "Lagos State" } }, "Lagos, Lagos State"],
    [{ address: {}, display_name: " a , b,c ,d, e" }, "a, b, c"],
    [{ display_name: "One, Two, Three, Four, Five" }, "One, Two, Three"],
    [{ display_name: "" }, ""],
  ])("Nominatim %j gives %j", (answer, label) => {
    expect(nominatimLabel(answer)).toBe(label);
  });
});

describe("saved place labels", () => {
  // The saved points differ in latitude alone, so one number gives the distance. About 111,195 m
  // make one degree, and 50 m is therefore roughly 0.00045 degrees.
  const point = { lat: 6.5, lng: 3.35 };
  // Metres north (negative: south) of the point.
  const north = (m: number) => point.lat + m / 111_195;

  it("a new label within 100 m replaces both older ones; a blank label is ignored", async () => {
    const { service, preferences } = serviceWith([]);
    await service.saveLabel("Home", north(50), point.lng);
    // Home and Gate lie 110 m apart, so saving Gate leaves Home in place, although both are within
    // 100 m of the point between them.
    await service.saveLabel("Gate", north(-60), point.lng);
    await service.saveLabel("Office", north(2000), point.lng);
    // Home, 50 m away, was saved before Gate, 60 m away. The match follows the saving order.
    expect(await service.matchSavedLabel(point.lat, point.lng)).toBe("Home");
    await service.saveLabel("  Family house ", point.lat, point.lng);
    await service.saveLabel("   ", point.lat, point.lng);
    // Office is 2 km off and survives. It comes first because the new label is added after those
    // that were kept.
    expect((await service.loadLabels()).map((l) => l.label)).toEqual(["Office", "Family house"]);
    expect(await service.matchSavedLabel(north(99), point.lng)).toBe("Family house");
    // This spot is 500 m from Family house and 1,500 m from Office, so neither matches.
    expect(await service.matchSavedLabel(north(500), point.lng)).toBeUndefined();
    expect(JSON.parse((await preferences.get(SAVED_LABELS_KEY))!)).toEqual([
      { label: "Office", lat: north(2000), lng: point.lng },
      { label: "Family house", lat: point.lat, lng: point.lng },
    ]);
  });

  // In a list, bad entries are dropped singly and "Home" stays. Text that is not JSON, or an
  // object in place of the list, loads as no labels at all.
  it.each([
    [
      JSON.stringify([
        { label: "Home", lat: 1, lng: 2 },
        { label: "No lat", lng: 2 },
        { label: " ", lat: 1, lng: 1 },
        7,
      ]),
      ["Home"],
    ],
    ["not json", []],
    [JSON.stringify({ label: "Home" }), []],
  ])("stored %s loads as %j", async (stored, labels) => {
    const preferences = new MemoryPreferences();
    await preferences.set(SAVED_LABELS_KEY, stored);
    const { service } = serviceWith([], preferences);
    expect((await service.loadLabels()).map((l) => l.label)).toEqual(labels);
  });
});

describe("PlaceLabelService with a link that never answers", () => {
  it("waits 7 s for the ZV API and 5 s for Google, then asks the next source", async () => {
    // The fake clock makes 12 s of waiting instant and allows checks one millisecond before and
    // exactly at a limit.
    vi.useFakeTimers();
    try {
      const asked: string[] = [];
      // The promise settles only by rejecting when the signal aborts, so the service moves on just
      // because its limit cancels the call.
      const silent = (name: string) => (_: unknown, __: unknown, options?: { signal?: AbortSignal }) => {
        asked.push(name);
        return new Promise<never>((_, reject) =>
          options?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        );
      };
      const answers: typeof fetch = async (input) => {
        asked.push(new URL(input instanceof Request ? input.url : input.toString()).pathname);
        return Response.json({ locality: "Ikeja", city: "Ikeja", principalSubdivision: "Lagos" });
      };
      const service = new PlaceLabelService({
        api: { request: silent("reverseGeocode") },
        geocoding: { getLocationDetailsFromLatLng: () => new Promise(() => undefined) },
        fetch: answers,
        settings: {
          bigDataCloudBaseUrl: "https://bdc.example",
          nominatimBaseUrl: "https://osm.example",
          nominatimUserAgent: "x",
        },
        preferences: new MemoryPreferences(),
      });
      // The promise is kept, not awaited: awaiting it here would hang, because the clock moves
      // only through the calls below.
      const label = service.resolveAddress(6.6, 3.35);
      await vi.advanceTimersByTimeAsync(6_999);
      expect(asked).toEqual(["reverseGeocode"]);
      // The first millisecond ends the API's 7 s and starts Google's 5 s; the other 4,999 leave
      // Google one millisecond short, so BigDataCloud is not asked yet.
      await vi.advanceTimersByTimeAsync(1 + 4_999);
      expect(asked).toEqual(["reverseGeocode"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await label).toBe("Ikeja, Lagos");
      expect(asked).toEqual(["reverseGeocode", "/data/reverse-geocode-client"]);
    } finally {
      // Real timers come back even when an expectation fails, so later tests do not run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
