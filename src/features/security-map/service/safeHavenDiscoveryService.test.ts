/*
 * Runs the discovery service through the real repository, with a scripted request function and
 * in-memory preferences. A test passes setUp a list of answers, and the number of the request
 * picks which one is given, so a sequence of lookups reads as a sequence of functions. The cases
 * follow a lookup from its grid cell to the request, into memory and preferences, and back out of
 * the offline cache when the server gives nothing usable. A restart is played by building a second
 * service over the same preferences object.
 */
import * as z from "zod/mini";
import { afterEach, describe, expect, it, vi } from "vitest";
import { discoverSafeHavens } from "../../../../contract/security-map/safeHavens";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { SafeHavenRepository } from "../data/safeHavenRepository";
import {
  DISCOVERED_GRID_KEY,
  DISCOVERED_HAVENS_KEY,
  gridKeyFor,
  SafeHavenDiscoveryService,
} from "./safeHavenDiscoveryService";

/**
 * The two points must lie in different cells, or the service would answer the second from memory:
 * this one is 129_69, and the next is 6.6018 × 20 = 132.04 and 3.3515 × 20 = 67.03, so 132_67.
 */
const VI = { lat: 6.4298, lng: 3.4285 };
const IKEJA = { lat: 6.6018, lng: 3.3515 };

/**
 * A usable place by default. The overrides are spread last, so a case can spoil a single field,
 * also by setting it to undefined.
 */
const place = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  name: `Haven ${id}`,
  type: "police",
  lat: 6.43,
  lng: 3.43,
  address: "Ahmadu Bello Way, Victoria Island, Lagos",
  ...more,
});

/**
 * An answer is a function so that a rejected or never-ending promise comes into being when the
 * request is made, not while the test is still being set up.
 */
type Answer = () => unknown;

/** A server behind the app's own repository: it sees the request the app builds and answers in the procedure's shape. */
function setUp(answers: Answer[], preferences = new MemoryPreferences()) {
  // Also serves as the request counter that selects the answer.
  const bodies: unknown[] = [];
  const signals: AbortSignal[] = [];
  const api = {
    request: vi.fn(async (spec: unknown, body: unknown, options: { signal?: AbortSignal } = {}) => {
      // Must come before the answer is picked, because the index below is the length after this
      // push, minus one.
      bodies.push(body);
      if (options.signal) signals.push(options.signal);
      // Once the list runs out, the last answer repeats. An empty list suits tests that make no
      // request.
      const answer = await (answers[bodies.length - 1] ?? answers.at(-1)!)();
      // An answer that does not match the contract's schema throws here, which rejects the
      // request.
      return z.parse(discoverSafeHavens.answer, answer);
    }),
  };
  const log: string[] = [];
  const repository = new SafeHavenRepository(
    api as unknown as ConstructorParameters<typeof SafeHavenRepository>[0],
  );
  // Log lines are collected here in place of the default debugPrint, so tests can compare them
  // exactly.
  const service = new SafeHavenDiscoveryService({ repository, preferences, log: (line) => log.push(line) });
  return { service, api, bodies, signals, log, preferences };
}

const ids = (zones: readonly { id: string }[]) => zones.map((zone) => zone.id);

// Undoes the fake timers of the time limit test even when that test fails halfway; otherwise later
// tests would run on a stopped clock.
afterEach(() => vi.useRealTimers());

describe("gridKeyFor", () => {
  // Halves are the delicate cases: 0.025 × 20 = 0.5 goes to 1, and -0.075 × 20 = -1.5 goes to -2,
  // where Math.round alone would give -1. For -0.01 the product -0.2 rounds to zero and the key
  // shows no minus sign.
  it.each([
    [6.4298, 3.4285, "129_69"],
    [0.025, 0.075, "1_2"],
    [-0.025, -0.075, "-1_-2"],
    [-0.01, 0.01, "0_0"],
    [-33.8688, 151.2093, "-677_3024"],
  ])("%d, %d lies in cell %j", (lat, lng, key) => {
    expect(gridKeyFor(lat, lng)).toBe(key);
  });
});

describe("SafeHavenDiscoveryService.discoverForLocation", () => {
  it("asks the server for the 25 km the lookup keeps and the sheet speaks of (it asked 15 km), and stores the key and the places as received", async () => {
    // The middle entry has no id, so it yields no zone, yet the last expectation wants it in the
    // preferences: the raw list is stored, and conversion happens again on loading.
    const listed = [place("a"), { name: "no id" }, place("b", { type: "Hospital" })];
    const { service, bodies, preferences } = setUp([() => ({ havens: listed })]);
    const zones = await service.discoverForLocation(VI.lat, VI.lng);
    expect(bodies).toEqual([{ lat: VI.lat, lng: VI.lng, radiusMeters: 25_000 }]);
    expect(ids(zones)).toEqual(["a", "b"]);
    expect(preferences.values.get(DISCOVERED_GRID_KEY)).toBe("129_69");
    expect(JSON.parse(preferences.values.get(DISCOVERED_HAVENS_KEY)!)).toEqual(listed);
  });

  it("the same cell asked twice after a successful discovery makes one server call", async () => {
    const { service, api } = setUp([() => ({ havens: [place("a")] })]);
    const first = await service.discoverForLocation(VI.lat, VI.lng);
    // 6.4308 × 20 = 128.6 and 3.4275 × 20 = 68.55 still round to 129_69. The check below is on
    // identity, so the very same array must come back.
    const second = await service.discoverForLocation(VI.lat + 0.001, VI.lng - 0.001);
    expect(second).toBe(first);
    expect(api.request).toHaveBeenCalledTimes(1);
    await service.discoverForLocation(IKEJA.lat, IKEJA.lng);
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  // In the case with a text latitude, the good place "c" is lost too: one coordinate of the wrong
  // type voids the whole answer instead of skipping one entry.
  it.each<[string, Answer]>([
    ["an empty list", () => ({ havens: [] })],
    ["no usable place", () => ({ havens: [{ id: "", name: "x", lat: 6.4, lng: 3.4 }, "text"] })],
    ["no list at all", () => ({ havens: "none" })],
    ["a place whose latitude is text", () => ({ havens: [place("c"), place("d", { lat: "6.43" })] })],
    ["a failed call", () => Promise.reject(new Error("http-503"))],
  ])("after %s answers from the cache and leaves it as it was", async (_case, failing) => {
    const { service, preferences } = setUp([() => ({ havens: [place("a")] }), failing]);
    await service.discoverForLocation(VI.lat, VI.lng);
    const stored = preferences.values.get(DISCOVERED_HAVENS_KEY);
    // Asks from another cell on purpose, since the first cell would be answered from memory
    // without reaching the failing answer.
    expect(ids(await service.discoverForLocation(IKEJA.lat, IKEJA.lng))).toEqual(["a"]);
    expect(preferences.values.get(DISCOVERED_HAVENS_KEY)).toBe(stored);
    // The key still names the first cell and not 132_67, so a later lookup in the second cell asks
    // the server again.
    expect(preferences.values.get(DISCOVERED_GRID_KEY)).toBe("129_69");
  });

  it("logs why a lookup was skipped and never fails, also with nothing cached", async () => {
    const { service, log } = setUp([() => Promise.reject(new Error("offline"))]);
    expect(await service.discoverForLocation(VI.lat, VI.lng)).toEqual([]);
    // Exactly one line: reading empty preferences afterwards is not reported as an unreadable
    // cache.
    expect(log).toEqual(["[SafeHavenDiscovery] live lookup skipped: Error: offline"]);
  });

  it("gives up on a server that has not answered within 12 s and cancels its request", async () => {
    vi.useFakeTimers();
    // This promise never settles, so the time limit alone can end the lookup.
    const { service, signals, log } = setUp([() => new Promise(() => undefined)]);
    const found = service.discoverForLocation(VI.lat, VI.lng);
    // The clock is moved before the lookup is awaited; awaiting it first would hang, as fake time
    // does not pass by itself. The two steps, 11,999 ms and 1 ms, pin the limit to exactly 12,000
    // ms.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await found).toEqual([]);
    expect(signals[0]?.aborted).toBe(true);
    expect(log[0]).toContain("[SafeHavenDiscovery] live lookup skipped: TimeLimitError");
  });

  it("a store that fails still returns the places found", async () => {
    const preferences = new MemoryPreferences();
    // The service puts the zones in memory before it writes them, so the rejected write lands in
    // the catch and the fallback then returns them from memory.
    preferences.set = () => Promise.reject(new Error("disk full"));
    const { service, log } = setUp([() => ({ havens: [place("a")] })], preferences);
    expect(ids(await service.discoverForLocation(VI.lat, VI.lng))).toEqual(["a"]);
    expect(log).toEqual(["[SafeHavenDiscovery] live lookup skipped: Error: disk full"]);
  });
});

describe("a discovered place as a safe zone", () => {
  // Gives the first zone made from a single listed place, or undefined if that place was skipped,
  // hence the optional chaining in the cases below.
  const one = async (listed: Record<string, unknown>) => {
    const { service } = setUp([() => ({ havens: [listed] })]);
    return (await service.discoverForLocation(VI.lat, VI.lng))[0];
  };

  it("is verified, outside the national directory, and has no city or dates", async () => {
    // toEqual treats an undefined property like an absent one, so this shows that city and dates
    // carry no value, not that their keys are gone.
    expect(await one(place("a", { phone: "+2348033011053" }))).toEqual({
      id: "a",
      name: "Haven a",
      type: "police",
      location: { latitude: 6.43, longitude: 3.43 },
      address: "Ahmadu Bello Way, Victoria Island, Lagos",
      phone: "+2348033011053",
      verified: true,
      status: "verified",
      isNationalDirectory: false,
    });
  });

  // Letter case does not matter for "hospital"; the other types tried here, and a missing one,
  // become "police".
  it.each([
    ["Hospital", "hospital"],
    ["HOSPITAL", "hospital"],
    ["clinic", "police"],
    ["fire", "police"],
    [undefined, "police"],
  ])("of type %j is a %s place", async (type, kind) => {
    expect((await one(place("a", { type })))?.type).toBe(kind);
  });

  // The boolean true adds the suffix, the text "true" does not. The name is trimmed first, so no
  // double space appears before "(Open)".
  it.each([
    [true, "Haven a (Open)"],
    ["true", "Haven a"],
    [false, "Haven a"],
  ])("open now given as %j is named %j", async (openNow, name) => {
    expect((await one(place("a", { name: "  Haven a ", openNow })))?.name).toBe(name);
  });

  it.each([
    ["no address", {}, "Nearby Safe Haven"],
    ["an address with spaces around", { address: "  Awolowo Road  " }, "Awolowo Road"],
  ])("with %s reads its address as %j", async (_case, more, address) => {
    // The default address has to be removed, or the fallback text would not show.
    const { address: _dropped, ...rest } = place("a");
    expect((await one({ ...rest, ...more }))?.address).toBe(address);
  });

  // An undefined or null coordinate skips that one place and keeps its neighbours, unlike a
  // coordinate given as text, which voids the list.
  it.each([
    ["without a name", { name: undefined }],
    ["with an empty id", { id: "  " }],
    ["without a latitude", { lat: undefined }],
    ["with a null longitude", { lng: null }],
  ])("is skipped %s", async (_case, more) => {
    const { service } = setUp([() => ({ havens: [place("keep"), place("x", more)] })]);
    expect(ids(await service.discoverForLocation(VI.lat, VI.lng))).toEqual(["keep"]);
  });

  it("regression: a blank phone offers no call", async () => {
    // Checks that the key itself is absent, which toEqual would not tell apart from an undefined
    // value.
    expect(await one(place("a", { phone: "  " }))).not.toHaveProperty("phone");
  });
});

describe("SafeHavenDiscoveryService.loadOfflineCache", () => {
  it("after a restart without network returns the places of the last stored cell, also for another cell", async () => {
    const preferences = new MemoryPreferences();
    await setUp([() => ({ havens: [place("a"), place("b")] })], preferences).service.discoverForLocation(
      VI.lat,
      VI.lng,
    );
    // The new service starts with empty memory, so its places can come from the shared preferences
    // alone.
    const restarted = setUp([() => Promise.reject(new Error("offline"))], preferences);
    expect(ids(await restarted.service.discoverForLocation(IKEJA.lat, IKEJA.lng))).toEqual(["a", "b"]);
  });

  it("after a restart the stored cell itself is answered without asking the server", async () => {
    const preferences = new MemoryPreferences();
    await setUp([() => ({ havens: [place("a")] })], preferences).service.discoverForLocation(VI.lat, VI.lng);
    // The id "new" would give away any request to the server.
    const restarted = setUp([() => ({ havens: [place("new")] })], preferences);
    // Loading first matters: it fills both the cell key and the zones, which discoverForLocation
    // needs before it answers without a request.
    expect(ids(await restarted.service.loadOfflineCache())).toEqual(["a"]);
    expect(ids(await restarted.service.discoverForLocation(VI.lat, VI.lng))).toEqual(["a"]);
    expect(restarted.api.request).not.toHaveBeenCalled();
  });

  // In the last case the valid place "a" is dropped along with the bad one, as for a live answer.
  it.each([
    ["nothing stored", undefined],
    ["an empty text", ""],
    ["text that is not JSON", "{not json"],
    ["JSON that is not a list", '{"havens":[]}'],
    ["a place whose longitude is text", JSON.stringify([place("a"), place("b", { lng: "3.4" })])],
  ])("with %s is empty", async (_case, text) => {
    const preferences = new MemoryPreferences(text === undefined ? {} : { [DISCOVERED_HAVENS_KEY]: text });
    expect(await setUp([], preferences).service.loadOfflineCache()).toEqual([]);
  });
});
