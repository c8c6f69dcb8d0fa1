/*
 * Checks over HTTP who may read and write the shared zone and record collections, the personal
 * threat alerts and the risk of news threat zones. Ordinary users read the shared collections but
 * cannot write them, and a user sees only their own alerts. Staff may raise a news zone's risk
 * through a narrow "update", and recording a report through `createIncident` raises it as well.
 * Starting documents are placed with `server.setDocument`, and refused writes to zones are
 * followed by a look at the stored document.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FieldValue, GeoPoint, Timestamp } from "../../../contract/documents/values";
import { encodeWireValue } from "../../../contract/documents/wire";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let me: TestUser;
let other: TestUser;
let desk: TestUser;

beforeAll(async () => {
  server = await startTestServer({ staffEmails: "desk@example.test:admin" });
  [me, other, desk] = await Promise.all([
    server.createUser(),
    server.createUser(),
    server.createUser({ email: "desk@example.test", verified: true }),
  ]);
});
afterAll(() => server.close());

/**
 * Sends as `me`, an ordinary member, unless another user is given, so calls without a third
 * argument test a member's rights.
 */
const db = (op: string, body: Record<string, unknown>, as: TestUser = me) =>
  postJson(
    server.baseUrl,
    `/db/v1/${op}`,
    { ...body, ...("data" in body ? { data: encodeWireValue(body.data) } : {}) },
    as.idToken,
  );
const outcome = (answer: { status: number; body: Record<string, unknown> }) =>
  answer.status === 200 ? 200 : [answer.status, errorCode(answer)];

describe("the security picture", () => {
  // `newsThreatZones` belongs here too: the staff exception tested further down does not extend to
  // members.
  const COLLECTIONS = ["threatZones", "safeZones", "missingPersons", "suspiciousVehicles", "newsThreatZones"];

  it.each(COLLECTIONS)("lets every signed-in user read %s, and nobody write it", async (collection) => {
    const path = `${collection}/lagos-1`;
    server.setDocument(path, { name: "Oshodi", center: new GeoPoint(6.55, 3.34), riskScore: 40 });
    expect((await db("get", { path })).body.data).toMatchObject({ name: "Oshodi" });
    const listed = (await db("query", { collectionPath: collection }, other)).body.docs as { path: string }[];
    expect(listed.map((d) => d.path)).toContain(path);
    // Covers creating at a chosen path, merging into an existing record, deleting and adding under
    // a generated id, since each is a separate way to write.
    for (const [op, body] of [
      ["set", { path: `${collection}/mine`, data: { name: "Mine" } }],
      ["set", { path, data: { name: "Renamed" }, merge: true }],
      ["delete", { path }],
      ["add", { collectionPath: collection, data: { name: "New" } }],
    ] as const) {
      expect(outcome(await db(op, body))).toEqual([403, "permission-denied"]);
    }
    // Shows that neither the rename nor the delete took effect.
    expect(server.getDocument(path)).toMatchObject({ name: "Oshodi" });
  });

  // Read access covers the records themselves, not collections nested under them. The query is
  // refused outright instead of returning an empty list.
  it("refuses reading below a shared record", async () => {
    expect(outcome(await db("query", { collectionPath: "threatZones/lagos-1/notes" }))).toEqual([
      403,
      "permission-denied",
    ]);
  });

  it("shows each user their own threat alerts only", async () => {
    server.setDocument("threatAlerts/a-mine", { userId: me.uid, zoneName: "Oshodi" });
    server.setDocument("threatAlerts/a-other", { userId: other.uid, zoneName: "Ikeja" });
    const listed = (await db("query", { collectionPath: "threatAlerts" })).body.docs as { path: string }[];
    // A query without a filter is narrowed to the caller's own alerts, while asking for someone
    // else's alert by path is refused.
    expect(listed.map((d) => d.path)).toEqual(["threatAlerts/a-mine"]);
    expect((await db("get", { path: "threatAlerts/a-mine" })).body.exists).toBe(true);
    expect(outcome(await db("get", { path: "threatAlerts/a-other" }))).toEqual([403, "permission-denied"]);
    // Owning an alert gives the right to read it, not to change it.
    expect(outcome(await db("update", { path: "threatAlerts/a-mine", data: { seen: true } }))).toEqual([
      403,
      "permission-denied",
    ]);
  });
});

describe("staff raising a news threat zone's risk", () => {
  // Each `storeZone` call moves to a new path, so every case starts from a score of 55 and a count
  // of 4. `path` is a function because the number changes between tests.
  let zone = 0;
  const path = () => `newsThreatZones/zone-${zone}`;
  const storeZone = () => {
    zone += 1;
    server.setDocument(path(), {
      name: "Ikeja news zone",
      center: new GeoPoint(6.6, 3.35),
      riskScore: 55,
      incidentCount: 4,
      threatLevel: "moderate",
      lastUpdated: Timestamp.fromDate(new Date("2001-01-01T00:00:00Z")),
    });
  };
  // A complete update that staff may send. Cases override or add one field, so a refusal can be
  // traced to that field alone.
  const raise = (fields: Record<string, unknown> = {}) => ({
    riskScore: 73,
    incidentCount: FieldValue.increment(1),
    lastUpdated: FieldValue.serverTimestamp(),
    threatLevel: "high",
    ...fields,
  });

  it("takes the new score, one more report, the server's time and the level", async () => {
    storeZone();
    const startedAt = Date.now() - 1;
    expect(
      outcome(await db("update", { path: path(), data: raise({ lastUpdated: Timestamp.now() }) }, desk)),
    ).toBe(200);
    const saved = server.getDocument(path())!;
    // The count goes from 4 to 5 through the increment, and the name stays because an "update"
    // leaves unnamed fields alone.
    expect(saved).toMatchObject({
      name: "Ikeja news zone",
      riskScore: 73,
      incidentCount: 5,
      threatLevel: "high",
    });
    expect((saved.lastUpdated as Timestamp).toMillis()).toBeGreaterThanOrEqual(startedAt);
  });

  // A bad value in a field staff may write gives 400: a score of 101 or 60.5, or an unknown level.
  // Going beyond the permitted change gives 403, such as a count of 6 or 40 where only 4 + 1 = 5
  // is accepted, or touching the name or centre.
  it.each([
    ["a score above 100", { riskScore: 101 }, [400, "invalid-argument"]],
    ["a score that is not whole", { riskScore: 60.5 }, [400, "invalid-argument"]],
    ["two reports at once", { incidentCount: FieldValue.increment(2) }, [403, "permission-denied"]],
    ["a count set outright", { incidentCount: 40 }, [403, "permission-denied"]],
    ["a level that is none", { threatLevel: "extreme" }, [400, "invalid-argument"]],
    ["a new name", { name: "Renamed" }, [403, "permission-denied"]],
    ["a moved centre", { center: new GeoPoint(0, 0) }, [403, "permission-denied"]],
    ["a removed time", { lastUpdated: FieldValue.delete() }, [403, "permission-denied"]],
  ])("refuses %s", async (_case, fields, expected) => {
    storeZone();
    expect(outcome(await db("update", { path: path(), data: raise(fields) }, desk))).toEqual(expected);
    expect(server.getDocument(path())).toMatchObject({ riskScore: 55, incidentCount: 4 });
  });

  // Staff rights cover "update" only, so a "set" is refused both for a new path and for an
  // existing zone.
  it("refuses making a zone, or replacing one whole", async () => {
    storeZone();
    expect(outcome(await db("set", { path: "newsThreatZones/made-up", data: raise() }, desk))).toEqual([
      403,
      "permission-denied",
    ]);
    expect(outcome(await db("set", { path: path(), data: { riskScore: 10 } }, desk))).toEqual([
      403,
      "permission-denied",
    ]);
  });
});

describe("a news zone's risk", () => {
  // Both tests share this path, so each must call `storeYaba` first to reset the zone.
  const zonePath = "newsThreatZones/yaba-news";
  const storeYaba = () =>
    server.setDocument(zonePath, {
      name: "Yaba news zone",
      center: new GeoPoint(6.515, 3.378),
      riskScore: 55,
      incidentCount: 4,
      threatLevel: "moderate",
      lastUpdated: Timestamp.fromDate(new Date("2001-01-01T00:00:00Z")),
    });

  it("is not moved by a member: only the stand-in and staff write it", async () => {
    storeYaba();
    // The increment of one matches what staff may send, so the refusal rests on the sender being
    // an ordinary member.
    const lowered = await db("update", {
      path: zonePath,
      data: { riskScore: 0, threatLevel: "safe", incidentCount: FieldValue.increment(1) },
    });
    expect(outcome(lowered)).toEqual([403, "permission-denied"]);
    expect(server.getDocument(zonePath)).toMatchObject({ riskScore: 55, threatLevel: "moderate" });
  });

  it("is raised by the stand-in when a member's report inside the zone is recorded", async () => {
    storeYaba();
    // The reported position differs from the zone's centre by 0.0008 degrees of latitude and
    // 0.0011 of longitude, roughly 150 metres.
    const filed = await postJson(
      server.baseUrl,
      "/api/v1/rpc/createIncident",
      {
        id: `inc_${Date.now()}`,
        category: "kidnapping",
        title: "Kidnapping",
        description: "A child was pulled into a grey bus by the school gate.",
        latitude: 6.5158,
        longitude: 3.3791,
        severity: "high",
        createdAt: new Date().toISOString(),
        isAnonymous: false,
      },
      me.idToken,
    );
    expect(filed.status).toBe(200);
    // Read straight after the answer without waiting, so the zone must be updated before
    // `createIncident` replies. This report takes the score from 55 to 80, the count from 4 to 5
    // and the level from "moderate" to "critical".
    expect(server.getDocument(zonePath)).toMatchObject({
      riskScore: 80,
      incidentCount: 5,
      threatLevel: "critical",
    });
  });
});
