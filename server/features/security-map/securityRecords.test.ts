/*
 * Checks the four listing procedures for security records over HTTP, from stored documents to the
 * plain JSON a client receives. One server is filled before the first case with zones, alerts,
 * missing persons and vehicles, and `rpc` posts as `tolu` unless another user is given. Expected
 * ids are compared in order, so the data is stored in an order that differs from the one expected
 * back. Cases that store more records must keep them out of the lists other cases compare exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;
let ada: TestUser;

/**
 * Months count from zero, so 11 is December: `day(5)` is 2026-12-05T12:00Z. Building the date in
 * UTC keeps the expected texts the same in every time zone.
 */
const day = (d: number, hour = 12) => new Date(Date.UTC(2026, 11, d, hour));

beforeAll(async () => {
  server = await startTestServer();
  [tolu, ada] = [await server.createUser(), await server.createUser()];
  // The scores go in as 30, 90 and 60, so neither insertion order nor its reverse can pass for
  // highest risk first.
  server.putThreatZone({
    id: "yaba",
    name: "Yaba",
    latitude: 6.5095,
    longitude: 3.3711,
    riskScore: 30,
    lastUpdated: day(1),
  });
  server.putThreatZone({
    id: "oshodi",
    name: "Oshodi",
    latitude: 6.5538,
    longitude: 3.3436,
    radius: 1200,
    riskScore: 90,
    incidentCount: 14,
    lastUpdated: day(2),
  });
  server.putThreatZone({
    id: "ikeja",
    latitude: 6.6018,
    longitude: 3.3515,
    riskScore: 60,
    lastUpdated: day(3),
  });
  // Its score of 75 would put it between "oshodi" (90) and "ikeja" (60) if the two sources were
  // ever mixed, which the exact id lists would show.
  server.putThreatZone(
    { id: "mile2", name: "Mile 2", latitude: 6.4627, longitude: 3.3179, riskScore: 75, lastUpdated: day(4) },
    "news",
  );
  server.putSafeZone({
    id: "ikeja-gh",
    name: "Lagos State University Teaching Hospital",
    type: "hospital",
    latitude: 6.5966,
    longitude: 3.3521,
    address: "1-5 Oba Akinjobi Way, Ikeja",
    verifiedAt: day(1),
  });
  server.putSafeZone({
    id: "adeniji",
    name: "Adeniji Adele Police Division",
    type: "police",
    latitude: 6.4601,
    longitude: 3.3924,
    address: "Adeniji Adele Road, Lagos Island",
    phone: "+2348000000000",
    verifiedAt: day(2),
  });
  server.setDocument("threatAlerts/a1", {
    userId: tolu.uid,
    zoneName: "Oshodi",
    threatLevel: "critical",
    timestamp: day(5),
  });
  // This alert falls in time between the two of `tolu`, so a list that ignored the owner would
  // give a3, a2, a1.
  server.setDocument("threatAlerts/a2", {
    userId: ada.uid,
    zoneName: "Ikeja",
    threatLevel: "high",
    timestamp: day(6),
  });
  server.setDocument("threatAlerts/a3", {
    userId: tolu.uid,
    zoneName: "Yaba",
    threatLevel: "low",
    timestamp: day(7),
  });
  // Twenty-five reports exceed the default of 20, so the cut can be seen. Report `i` is dated
  // December `i`, which makes mp25 the newest and mp6 the last one within the default. Only mp25
  // has an age and a position; the empty spread leaves those keys out of the others.
  for (let i = 1; i <= 25; i++) {
    server.putMissingPerson({
      id: `mp${i}`,
      name: `Person ${i}`,
      lastSeenTime: day(i, 8),
      reportedAt: day(i),
      ...(i === 25 ? { age: 14, lastKnown: { latitude: 6.52, longitude: 3.37 } } : {}),
    });
  }
  server.putSuspiciousVehicle({
    id: "v-old",
    plateNumber: "KJA 123 AB",
    sightings: [{ id: "s1", at: day(1), latitude: 6.5, longitude: 3.3 }],
  });
  // Sightings must be given oldest first, because the last entry supplies the vehicle's last known
  // place and time.
  server.putSuspiciousVehicle({
    id: "v-new",
    plateNumber: "LAG 234 KJ",
    vehicleType: "Sedan",
    color: "Grey",
    sightings: [
      { id: "s1", at: day(2), latitude: 6.45, longitude: 3.4, description: "Slowed by the school gate" },
      { id: "s2", at: day(3), latitude: 6.46, longitude: 3.41, reporterType: "agency", address: "Obalende" },
    ],
  });
});
afterAll(() => server.close());

const rpc = (name: string, body: unknown, user: TestUser = tolu) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);
const idsOf = (rows: unknown) => (rows as { id: string }[]).map((row) => row.id);

describe("listThreatZones", () => {
  // The empty body shows the default source, and the limit of 1 shows that sorting happens before
  // the cut: "oshodi" is kept though "yaba" was stored first.
  it.each([
    [{ source: "geofence", limit: 100 }, ["oshodi", "ikeja", "yaba"]],
    [{}, ["oshodi", "ikeja", "yaba"]],
    [{ limit: 1 }, ["oshodi"]],
    [{ source: "news" }, ["mile2"]],
  ])("%j lists %j, highest risk first", async (body, ids) => {
    expect(idsOf((await rpc("listThreatZones", body)).body.zones)).toEqual(ids);
  });

  it("gives a zone in the plain form the app reads: centre as latitude and longitude, time as text", async () => {
    const zones = (await rpc("listThreatZones", {})).body.zones as Record<string, unknown>[];
    // `toEqual` also fails on fields not named here. No level was stored by hand: "critical"
    // follows from the score of 90, which reaches the threshold of 80.
    expect(zones[0]).toEqual({
      id: "oshodi",
      name: "Oshodi",
      center: { latitude: 6.5538, longitude: 3.3436 },
      radius: 1200,
      riskScore: 90,
      threatLevel: "critical",
      incidentCount: 14,
      lastUpdated: "2026-12-02T12:00:00.000Z",
    });
  });

  it("refuses a source it does not keep", async () => {
    // A plain lookup of this key on an object literal finds `Object.prototype` instead of
    // undefined, so only a check for own keys can refuse it.
    expect(errorCode(await rpc("listThreatZones", { source: "__proto__" }))).toBe("invalid-argument");
  });
});

describe("listContentItems", () => {
  it("lists safe zones by name, with their position as latitude and longitude", async () => {
    const items = (await rpc("listContentItems", { collection: "safe_zones", limit: 100 })).body
      .items as Record<string, unknown>[];
    // Ordered by name, "Adeniji" comes before "Lagos", although it was stored second.
    expect(idsOf(items)).toEqual(["adeniji", "ikeja-gh"]);
    expect(items[0]).toMatchObject({
      type: "police",
      location: { latitude: 6.4601, longitude: 3.3924 },
      verified: true,
      status: "verified",
      phone: "+2348000000000",
    });
  });

  it.each([[{ userOnly: true }], [{}]])(
    "lists only the caller's own threat alerts (%j), newest first",
    async (extra) => {
      // For threat alerts the owner filter does not depend on `userOnly`; leaving the flag out
      // must not widen the list.
      const mine = await rpc("listContentItems", { collection: "threat_alerts", limit: 50, ...extra });
      expect(idsOf(mine.body.items)).toEqual(["a3", "a1"]);
      const adas = await rpc("listContentItems", { collection: "threat_alerts", ...extra }, ada);
      expect(idsOf(adas.body.items)).toEqual(["a2"]);
    },
  );

  it("gives a zone-entry alert in the plain form the app reads, to the person who entered the zone alone", async () => {
    // New users keep these alerts out of the lists that the case above compares exactly for `tolu`
    // and `ada`.
    const [kemi, bayo] = [await server.createUser(), await server.createUser()];
    server.putThreatAlert({
      id: "kemi-oshodi",
      userId: kemi.uid,
      zoneId: "oshodi",
      zoneName: "Oshodi",
      threatLevel: "critical",
      distance: 120.4,
      at: day(8, 9),
      latitude: 6.5538,
      longitude: 3.3436,
      incidentCount: 14,
    });
    server.putThreatAlert({
      id: "kemi-yaba",
      userId: kemi.uid,
      zoneName: "Yaba",
      threatLevel: "high",
      distance: 1500,
      at: day(7, 9),
      status: "resolved",
    });
    const kemis = (await rpc("listContentItems", { collection: "threat_alerts", userOnly: true }, kemi)).body
      .items as Record<string, unknown>[];
    // The first alert was given no status and comes back "active", and its two coordinates come
    // back as one location. The later alert, from December 8, leads the one from December 7.
    expect(kemis).toEqual([
      {
        id: "kemi-oshodi",
        userId: kemi.uid,
        zoneId: "oshodi",
        zoneName: "Oshodi",
        threatLevel: "critical",
        distance: 120.4,
        timestamp: "2026-12-08T09:00:00.000Z",
        status: "active",
        location: { latitude: 6.5538, longitude: 3.3436 },
        incidentCount: 14,
      },
      expect.objectContaining({ id: "kemi-yaba", status: "resolved" }),
    ]);
    // Even an explicit false must not show this user the alerts of others.
    for (const userOnly of [true, false]) {
      const bayos = await rpc("listContentItems", { collection: "threat_alerts", userOnly }, bayo);
      expect(bayos.body.items).toEqual([]);
    }
  });

  // "threatAlerts" is the name the documents are stored under, while callers must say
  // "threat_alerts"; storage names are not accepted from a request.
  it.each([["users"], ["threatAlerts"], ["../documents"]])(
    "refuses the collection %j",
    async (collection) => {
      expect(errorCode(await rpc("listContentItems", { collection }))).toBe("invalid-argument");
    },
  );
});

describe("listMissingPersons", () => {
  it("lists the 20 newest reports unless asked for fewer", async () => {
    const persons = (await rpc("listMissingPersons", {})).body.persons as Record<string, unknown>[];
    expect(persons).toHaveLength(20);
    expect(idsOf(persons).slice(0, 2)).toEqual(["mp25", "mp24"]);
    expect(persons[0]).toMatchObject({
      name: "Person 25",
      age: 14,
      lastKnownLocation: { latitude: 6.52, longitude: 3.37 },
      investigationStatus: "open",
      reportedAt: "2026-12-25T12:00:00.000Z",
    });
    expect(idsOf((await rpc("listMissingPersons", { limit: 3 })).body.persons)).toEqual([
      "mp25",
      "mp24",
      "mp23",
    ]);
  });
});

describe("listSuspiciousVehicles", () => {
  it("lists vehicles last seen most recently first, with their sightings", async () => {
    const vehicles = (await rpc("listSuspiciousVehicles", { limit: 50 })).body.vehicles as Record<
      string,
      unknown
    >[];
    expect(idsOf(vehicles)).toEqual(["v-new", "v-old"]);
    // Objects are matched in part, but an array must have the same length, so exactly two
    // sightings are required. Place and time come from s2, the later sighting, and s1 shows the
    // default reporter type.
    expect(vehicles[0]).toMatchObject({
      plateNumber: "LAG 234 KJ",
      vehicleType: "Sedan",
      status: "active",
      reportCount: 2,
      lastKnownLocation: { latitude: 6.46, longitude: 3.41 },
      lastSeenTime: "2026-12-03T12:00:00.000Z",
      reportHistory: [
        { id: "s1", timestamp: "2026-12-02T12:00:00.000Z", reporterType: "citizen" },
        {
          id: "s2",
          reporterType: "agency",
          address: "Obalende",
          location: { latitude: 6.46, longitude: 3.41 },
        },
      ],
    });
  });
});
