/*
 * Checks the local lookup against the real built-in list, from a point in Lagos that has such
 * places around it and from a remote one that has none. Zones made by a helper pass all filters by
 * default, so a case shows the effect of the fields it overrides. The clock is fixed and handed to
 * the lookup, which makes ages exact and results repeatable.
 */
import { describe, expect, it } from "vitest";
import type { SafeZone } from "../../incidents";
import type { SafeHaven } from "../model/safeHaven";
import { VETTED_SANCTUARIES } from "../model/safeHavenSanctuaries";
import { cityFromAddress, isValidCoordinates, lookupLocalSanctuaries } from "./safeHavenLookup";

const now = new Date("2026-06-01T12:00:00Z");
const daysAgo = (days: number) => new Date(now.getTime() - days * 24 * 3600 * 1000);
/**
 * The position of the built-in Victoria Island police station, so that place is found at 0 m.
 */
const VI = [6.4298, 3.4285] as const;
/** Maiduguri: no built-in place lies within 25 km. */
const REMOTE = [11.8311, 13.151] as const;

const zone = (id: string, latitude: number, longitude: number, more: Partial<SafeZone> = {}): SafeZone => ({
  id,
  name: `Zone ${id}`,
  type: "police",
  location: { latitude, longitude },
  address: "Somewhere",
  verified: true,
  status: "verified",
  isNationalDirectory: false,
  ...more,
});

/**
 * Looks up online with a limit of 15 unless a case says otherwise, and passes the earlier havens
 * on when a case gives some.
 */
const lookup = (
  zones: readonly SafeZone[],
  [lat, lng]: readonly [number, number],
  more: { offline?: boolean; limit?: number; cached?: readonly SafeHaven[] } = {},
) =>
  lookupLocalSanctuaries(zones, more.offline ?? false, more.limit ?? 15, lat, lng, {
    now,
    ...(more.cached ? { offlineCachedHavens: more.cached } : {}),
  });

describe("isValidCoordinates", () => {
  // The limits of 90 and 180 are themselves valid, and so is a zero on one axis; the pair 0,0 is
  // refused.
  it.each([
    [6.43, 3.42, true],
    [90, 180, true],
    [-90, -180, true],
    [0, 3.4, true],
    [0, 0, false],
    [90.01, 3, false],
    [6, 180.01, false],
    [Number.NaN, 3, false],
    [6, Number.POSITIVE_INFINITY, false],
  ])("%d, %d is %s", (lat, lng, valid) => {
    expect(isValidCoordinates(lat, lng)).toBe(valid);
  });
});

describe("cityFromAddress", () => {
  // "Kano Road, Abuja" names two known cities. Abuja wins because it stands earlier in the list of
  // cities, not because of its place in the text.
  it.each([
    ["12 Broad St, LAGOS Island", "Lagos"],
    ["Trans-Amadi, port harcourt", "Port Harcourt"],
    ["Ring Road, Benin City, Edo", "Benin City"],
    ["Kano Road, Abuja", "Abuja"],
    ["Maiduguri, Borno", undefined],
  ])("%s gives %s", (address, city) => {
    expect(cityFromAddress(address)).toBe(city);
  });
});

describe("lookupLocalSanctuaries", () => {
  it("ranks the built-in places of the city around the point, nearest first, up to the limit", () => {
    const result = lookup([], VI, { limit: 5 });
    expect(result.status).toBe("ready");
    expect(result.city).toBe("Lagos");
    // The very Date object passed in comes back, not a copy.
    expect(result.at).toBe(now);
    expect(result.havens.map((haven) => haven.id)).toEqual([
      "lag_vi_police",
      "lag_lagoon_hospital_vi",
      "lag_reddington_hospital",
      "lag_bar_beach_police",
      "lag_maroko_police",
    ]);
    expect(result.havens[0]).toMatchObject({
      status: "verified",
      distanceLabel: "0 m",
      navigationUrl: "https://www.google.com/maps/dir/?api=1&destination=6.4298,3.4285",
    });
    const distances = lookup([], VI).havens.map((haven) => haven.distanceMeters);
    // Sorting a copy is essential: sort works in place, so sorting the list itself would compare
    // it with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(25_000);
  });

  it.each([
    ["invalid latitude", [91, 3.4]],
    ["the 0,0 of a missing fix", [0, 0]],
    ["a missing number", [Number.NaN, 3.4]],
  ] as const)("answers a missing location for %s", (_, point) => {
    // The zone handed in is perfectly usable, yet without a valid point no distance can be
    // measured and no haven is returned.
    expect(lookup([zone("a", 6.43, 3.43)], point)).toEqual({
      status: "missingLocation",
      havens: [],
      city: undefined,
      at: now,
    });
  });

  // Each case fails one condition of an otherwise acceptable zone. The dates use 366 days, one
  // more than the 365 allowed.
  it.each<[string, Partial<SafeZone>]>([
    ["a national directory entry", { isNationalDirectory: true }],
    ["a blank name", { name: "   " }],
    ["an unverified place", { verified: false }],
    ["a place under review", { status: "pending" }],
    ["a place at 0,0", { location: { latitude: 0, longitude: 0 } }],
    ["a place updated over a year ago", { updatedAt: daysAgo(366) }],
    ["a place verified over a year ago and never updated", { verifiedAt: daysAgo(366) }],
  ])("leaves out %s", (_, more) => {
    // The zone lies about 25 m from the point, near the front of the ranking, so the limit of 15
    // cannot be what hides it.
    const ids = lookup([zone("mine", 6.43, 3.4286, more)], VI).havens.map((haven) => haven.id);
    expect(ids).not.toContain("mine");
  });

  // The update 10 days ago decides; the verification 900 days ago is not looked at once an update
  // date exists.
  it("keeps a place updated lately though verified long ago, with its dates and trimmed name", () => {
    const updatedAt = daysAgo(10);
    const result = lookup(
      [zone("mine", VI[0], VI[1], { name: "  Desk  ", updatedAt, verifiedAt: daysAgo(900) })],
      VI,
    );
    // The zone ties at 0 m with the built-in police station. It comes first because zones are
    // gathered before built-in places and the sort is stable.
    expect(result.havens[0]).toMatchObject({ id: "mine", name: "Desk", updatedAt });
  });

  it("lets a verified safe zone replace the built-in place of its id, but not a failing one", () => {
    // Gives the entries under the shared id, so each expectation also proves that there is exactly
    // one.
    const renamed = (more: Partial<SafeZone>) =>
      lookup([zone("lag_vi_police", 6.4298, 3.4285, { name: "VI Division", ...more })], VI).havens.filter(
        (haven) => haven.id === "lag_vi_police",
      );
    // A zone takes over the id only after passing the filters. The unverified one does not get
    // that far, and the built-in entry stays.
    expect(renamed({}).map((haven) => haven.name)).toEqual(["VI Division"]);
    expect(renamed({ verified: false }).map((haven) => haven.name)).toEqual([
      "Victoria Island Police Station",
    ]);
  });

  // "nearest" sets the city to "Eko", trimmed. "no-city" stays because nothing contradicts it, and
  // "same" matches regardless of case. "by-address" resolves to Lagos and is dropped although, at
  // about 33 m, it is nearer than "same" at about 133 m.
  it("keeps to the city of the nearest haven that names one, and takes a city from the address", () => {
    const result = lookup(
      [
        zone("nearest", 6.4298, 3.4285, { city: " Eko " }),
        zone("no-city", 6.43, 3.4285),
        zone("same", 6.431, 3.4285, { city: "eko" }),
        zone("by-address", 6.4295, 3.4285, { address: "1 Marina, Lagos" }),
      ],
      VI,
    );
    expect(result.city).toBe("Eko");
    expect(result.havens.map((haven) => haven.id)).toEqual(["nearest", "no-city", "same"]);
    expect(
      lookup([zone("by-address", 6.4298, 3.4285, { address: "1 Marina, Lagos" })], VI).havens[0]?.city,
    ).toBe("Lagos");
  });

  // A place that is too old gives "stale". One that is fresh but about 30 km off (0.27 degrees of
  // latitude) does not, as it was refused for distance, not age.
  it.each<[string, readonly SafeZone[], string]>([
    ["nothing around", [], "noVerifiedHavens"],
    ["only a place too old", [zone("old", REMOTE[0], REMOTE[1], { updatedAt: daysAgo(400) })], "stale"],
    ["only a place 30 km away", [zone("far", REMOTE[0] + 0.27, REMOTE[1])], "noVerifiedHavens"],
  ])("with %s the answer is %s and holds no havens", (_, zones, status) => {
    expect(lookup(zones, REMOTE)).toMatchObject({ status, havens: [] });
  });

  it("lists a place once when a safe zone and the built-in list both hold it under their own names", () => {
    // The stand-in's record and the built-in one of the same hospital, 750 m apart.
    const lasuth = zone("lasuth", 6.5966, 3.3521, {
      name: "Lagos State University Teaching Hospital",
      type: "hospital",
      address: "1-5 Oba Akinjobi Way, Ikeja",
      city: "Lagos",
    });
    // A second hospital some 30 m from the first: being close and of the same type must not be
    // enough to merge two places.
    const other = zone("ikeja_clinic", 6.5968, 3.3523, {
      name: "Ikeja Clinic",
      type: "hospital",
      city: "Lagos",
    });
    // The limit is raised to 30 so that a duplicate could not go unnoticed by being cut off. The
    // surviving name is the zone's, since zones are gathered first.
    const names = lookup([lasuth, other], [6.6, 3.35], { limit: 30 }).havens.map((haven) => haven.name);
    expect(names.filter((name) => name.startsWith("Lagos State University Teaching Hospital"))).toEqual([
      "Lagos State University Teaching Hospital",
    ]);
    expect(names).toContain("Ikeja Clinic");
  });

  // Both values name the same meridian. The point is about 1.1 km away, well within the radius.
  it("stores a longitude of 180 as -180", () => {
    const [haven] = lookup([zone("dateline", 10, 180)], [10, 179.99]).havens;
    expect(haven?.longitude).toBe(-180);
  });

  describe("offline with nothing local", () => {
    // Every one sits about 110 m from the remote point unless moved, whatever stored distance it
    // is given. That lets the tests separate the radius check, which uses the position, from the
    // order, which uses the stored distance.
    const cached = (id: string, distanceMeters: number, more: Partial<SafeHaven> = {}): SafeHaven => ({
      id,
      name: id,
      type: "police",
      latitude: REMOTE[0] + 0.001,
      longitude: REMOTE[1],
      address: "Somewhere",
      phone: undefined,
      distanceMeters,
      distanceLabel: `${distanceMeters} m`,
      navigationUrl: "",
      status: "verified",
      ...more,
    });
    // Listed out of order on purpose. The last three have the smallest stored distance, so any
    // that slipped through the filter would come out on top.
    const earlier = [
      cached("second", 900),
      cached("first", 300),
      cached("unverified", 100, { status: "pending" }),
      cached("old", 100, { updatedAt: daysAgo(400) }),
      cached("far", 100, { latitude: REMOTE[0] + 0.3 }),
    ];

    it("offers the verified, fresh, near havens of an earlier lookup by their stored distance", () => {
      const result = lookup([], REMOTE, { offline: true, cached: earlier });
      expect(result.status).toBe("offlineCache");
      expect(result.havens.map((haven) => haven.id)).toEqual(["first", "second"]);
      expect(lookup([], REMOTE, { offline: true, cached: earlier, limit: 1 }).havens).toHaveLength(1);
    });

    // Usable earlier havens are ignored while online, and slice(2) leaves just the three that the
    // filter refuses.
    it.each([
      ["online", { offline: false, cached: earlier }],
      ["offline without usable earlier havens", { offline: true, cached: earlier.slice(2) }],
    ])("offers none when %s", (_, more) => {
      expect(lookup([], REMOTE, more).status).toBe("noVerifiedHavens");
    });

    it("prefers local havens over earlier ones", () => {
      // Being offline does not change the status by itself: the built-in places need no network,
      // so the answer is still "ready".
      expect(lookup([], VI, { offline: true, cached: earlier }).status).toBe("ready");
    });
  });
});

describe("the built-in places", () => {
  it("each have their own id and a usable position, so no zone replaces two of them", () => {
    const ids = VETTED_SANCTUARIES.map((place) => place.id);
    // Replacement goes by id, so with a repeated id one zone would push out two built-in places.
    expect(new Set(ids).size).toBe(ids.length);
    // Comparing with an empty list makes a failure show the offending places.
    expect(VETTED_SANCTUARIES.filter((place) => !isValidCoordinates(place.lat, place.lng))).toEqual([]);
  });
});
