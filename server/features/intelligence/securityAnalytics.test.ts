/*
 * Asks for the analytics snapshot over HTTP on test servers seeded with incidents, zones and
 * records, and checks who is let in, on which local day a report falls and how the counts are
 * grouped. The servers share one changeable `now`, so a test that moves the time must do so before
 * it asks, and the time is put back after each test. The Lagos group seeds its reports once and
 * takes one snapshot that most of its tests read, so its expected numbers all depend on the same
 * eight reports.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { GeoPoint, Timestamp } from "../../../contract/documents/values";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

const ROUTE = "/api/v1/rpc/getSecurityAnalyticsSnapshot";
/**
 * Gives a role by email domain. A domain that is not listed, such as example.test, leaves the
 * account a plain member.
 */
const STAFF = "@admins.test:admin,@chiefs.test:superAdmin,@officers.test:officer";
/** 11:00 on 3 May 2025 in Lagos (West Africa Time, UTC+1). */
const NOW = Date.UTC(2025, 4, 3, 10, 0);
const LAGOS = "Africa/Lagos";

/**
 * Read through a closure at each clock call, so a new value takes effect even on a server that is
 * already running.
 */
let now = NOW;
/**
 * Collects each server started through `serverWithAdmin`, so that one hook can close them all at
 * the end.
 */
const servers: TestServer[] = [];

async function serverWithAdmin(): Promise<{ server: TestServer; admin: TestUser }> {
  const server = await startTestServer({ staffEmails: STAFF, clock: { now: () => now } });
  servers.push(server);
  const admin = await server.createUser({ email: "desk@admins.test", verified: true });
  return { server, admin };
}

const snapshot = async (server: TestServer, user: TestUser, timeZone = LAGOS) =>
  postJson(server.baseUrl, ROUTE, { timeZone }, user.idToken);

let incidents = 0;
/**
 * Writes the incident document directly, so a test can store names the app does not know. Without
 * `at` the document has no timestamp field at all, which is how an undated report is made.
 */
function putIncident(
  server: TestServer,
  fields: { at?: Date; type?: unknown; status?: unknown; threatScore?: unknown },
): void {
  // The counter runs on over the whole file, so no incident overwrites an earlier one.
  incidents += 1;
  server.setDocument(`incidents/inc_${incidents}`, {
    type: fields.type ?? "robbery",
    description: "A phone taken at the bus stop.",
    location: new GeoPoint(6.5244, 3.3792),
    ...(fields.at ? { timestamp: Timestamp.fromDate(fields.at) } : {}),
    verificationStatus: fields.status ?? "pending",
    threatScore: fields.threatScore ?? 0,
  });
}

/** An instant given as Lagos local time (UTC+1). */
const lagos = (month: number, day: number, hour = 12, minute = 0) =>
  new Date(Date.UTC(2025, month - 1, day, hour - 1, minute));

// The clock change test moves `now` to March; without this reset a later test would start from
// that date.
afterEach(() => {
  now = NOW;
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

describe("who may read the security analytics", () => {
  let server: TestServer;
  let admin: TestUser;
  beforeAll(async () => {
    ({ server, admin } = await serverWithAdmin());
  });

  it.each([
    { who: "a member", domain: "example.test", status: 403 },
    { who: "an officer", domain: "officers.test", status: 403 },
    { who: "an admin", domain: "admins.test", status: 200 },
    { who: "a super admin", domain: "chiefs.test", status: 200 },
  ])("$who gets $status", async ({ domain, status }) => {
    // The random part keeps the addresses distinct, since all the rows create their accounts on
    // one server.
    const caller = await server.createUser({
      email: `staff${Math.random().toString(36).slice(2)}@${domain}`,
      verified: true,
    });
    const answer = await snapshot(server, caller);
    expect(answer.status).toBe(status);
    if (status === 403) expect(errorCode(answer)).toBe("permission-denied");
  });

  it("reads the server-held role at each call: a member promoted is let in, and refused again once demoted", async () => {
    const member = await server.createUser();
    expect((await snapshot(server, member)).status).toBe(403);
    // The caller keeps the same token through all three calls, so the changed answers can come
    // only from the stored role.
    server.setUserRecord(member.uid, { role: "admin" });
    expect((await snapshot(server, member)).status).toBe(200);
    server.setUserRecord(member.uid, { role: "user" });
    expect((await snapshot(server, member)).status).toBe(403);
  });

  it("refuses a call without a sign-in", async () => {
    expect((await postJson(server.baseUrl, ROUTE, { timeZone: LAGOS })).status).toBe(401);
  });

  it.each([
    { given: { timeZone: "Mars/Olympus_Mons" }, says: '"timeZone" is invalid.' },
    { given: { timeZone: "" }, says: '"timeZone" is invalid.' },
    { given: {}, says: '"timeZone" is required.' },
    { given: { timeZone: 1 }, says: '"timeZone" must be a text.' },
  ])("refuses the time zone $given.timeZone with a 400 naming it", async ({ given, says }) => {
    // The caller is an admin, so the 400 is about the argument and not about the role.
    const answer = await postJson(server.baseUrl, ROUTE, given, admin.idToken);
    expect(answer.status).toBe(400);
    expect(errorCode(answer)).toBe("invalid-argument");
    expect((answer.body.error as { message: string }).message).toBe(says);
  });
});

describe("the snapshot of an empty store", () => {
  it("counts nothing, yet holds 7 and 30 days and every type and status", async () => {
    const { server, admin } = await serverWithAdmin();
    const answer = await snapshot(server, admin);
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown> & {
      trend7Days: { count: number }[];
      trend30Days: { count: number }[];
    };
    expect(body.totalIncidents).toBe(0);
    expect(body.trend7Days).toHaveLength(7);
    expect(body.trend30Days).toHaveLength(30);
    expect([...body.trend7Days, ...body.trend30Days].every((day) => day.count === 0)).toBe(true);
    // Names without incidents must be present with 0, because the snapshot fills in each known
    // name before it adds the tallies.
    expect(body.incidentsByType).toEqual({
      robbery: 0,
      kidnapping: 0,
      suspiciousVehicle: 0,
      suspiciousActivity: 0,
      missingPerson: 0,
      other: 0,
    });
    expect(Object.values(body.incidentsByStatus as object)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(body).toMatchObject({
      highRiskZoneCount: 0,
      criticalZoneCount: 0,
      topRiskZones: [],
      missingPersonsCount: 0,
      suspiciousVehiclesCount: 0,
    });
  });
});

interface Day {
  dayStart: string;
  count: number;
  verified: number;
  averageThreatScore: number;
}

describe("the trends of a staff member in Lagos", () => {
  let server: TestServer;
  let admin: TestUser;
  let body: { totalIncidents: number; trend7Days: Day[]; trend30Days: Day[] } & Record<string, unknown>;

  beforeAll(async () => {
    ({ server, admin } = await serverWithAdmin());
    // Two reports on today's date, with scores 40 and 80, give a day average of 60. Only the first
    // has a status that counts as verified.
    putIncident(server, { at: lagos(5, 3, 9), threatScore: 40, status: "moderatorVerified" });
    putIncident(server, { at: lagos(5, 3, 10), threatScore: 80, status: "communityVerified" });
    // 23:30 UTC on 1 May is 00:30 on 2 May in Lagos.
    putIncident(server, { at: new Date(Date.UTC(2025, 4, 1, 23, 30)), status: "agencyVerified" });
    // Five minutes into 27 April, the first of the seven days that end on 3 May.
    putIncident(server, { at: lagos(4, 27, 0, 5), type: "kidnapping" });
    // Six minutes earlier the date is still 26 April, so this report is missing from the 7 days
    // but within the 30.
    putIncident(server, { at: lagos(4, 26, 23, 59), type: "kidnapping" });
    // The 30 days that end on 3 May begin on 4 April, so a report of 3 April falls just before
    // them.
    putIncident(server, { at: lagos(4, 3, 12), type: "missingPerson" });
    // Dated tomorrow, which is past the end of the last trend day.
    putIncident(server, { at: lagos(5, 4, 9), type: "suspiciousVehicle" });
    // Undated and with two unknown names: it counts in the total, as other and as pending, but on
    // no day.
    putIncident(server, { type: "carjacking", status: "escalated" });
    body = (await snapshot(server, admin)).body as typeof body;
  });

  // Finds a day by its exact start instant; a day outside the trend gives undefined.
  const dayOf = (trend: Day[], isoStart: string) => trend.find((day) => day.dayStart === isoStart);

  it("begins each day at Lagos midnight, the last day being today", () => {
    expect(body.trend7Days.map((day) => day.dayStart)).toEqual([
      "2025-04-26T23:00:00.000Z",
      "2025-04-27T23:00:00.000Z",
      "2025-04-28T23:00:00.000Z",
      "2025-04-29T23:00:00.000Z",
      "2025-04-30T23:00:00.000Z",
      "2025-05-01T23:00:00.000Z",
      "2025-05-02T23:00:00.000Z",
    ]);
    // Midnight of 4 April in Lagos, 29 days before today, is 23:00 UTC on 3 April.
    expect(body.trend30Days[0]!.dayStart).toBe("2025-04-03T23:00:00.000Z");
    expect(body.trend30Days.slice(-7)).toEqual(body.trend7Days);
  });

  it.each([
    { report: "today's two", start: "2025-05-02T23:00:00.000Z", in7: 2, in30: 2 },
    { report: "23:30 UTC on 1 May", start: "2025-05-01T23:00:00.000Z", in7: 1, in30: 1 },
    { report: "six days ago", start: "2025-04-26T23:00:00.000Z", in7: 1, in30: 1 },
    { report: "seven days ago", start: "2025-04-25T23:00:00.000Z", in7: undefined, in30: 1 },
  ])("counts $report on its Lagos day", ({ start, in7, in30 }) => {
    // For the report of seven days ago the shorter trend has no such day, so undefined is expected
    // here and not 0.
    expect(dayOf(body.trend7Days, start)?.count).toBe(in7);
    expect(dayOf(body.trend30Days, start)?.count).toBe(in30);
  });

  it("leaves reports thirty days old, dated tomorrow or undated out of both trends", () => {
    const sum = (trend: Day[]) => trend.reduce((n, day) => n + day.count, 0);
    // Two today, one on 2 May and one on 27 April make 4; the report of 26 April brings the longer
    // trend to 5.
    expect(sum(body.trend7Days)).toBe(4);
    expect(sum(body.trend30Days)).toBe(5);
    // The reports of 3 April and 4 May and the undated one are in no trend, but bring the total
    // from 5 to 8.
    expect(body.totalIncidents).toBe(8);
  });

  it("averages a day's threat scores and counts only moderator and agency verdicts as verified", () => {
    expect(dayOf(body.trend7Days, "2025-05-02T23:00:00.000Z")).toMatchObject({
      count: 2,
      verified: 1,
      averageThreatScore: 60,
    });
    expect(dayOf(body.trend7Days, "2025-05-01T23:00:00.000Z")?.verified).toBe(1);
    // A day without reports must average 0; dividing its score sum by its count would give NaN.
    expect(dayOf(body.trend7Days, "2025-04-27T23:00:00.000Z")).toMatchObject({
      count: 0,
      averageThreatScore: 0,
    });
  });

  it("counts every report by type and status whatever its age, unknown names as other and pending", () => {
    expect(body.incidentsByType).toEqual({
      robbery: 3,
      kidnapping: 2,
      suspiciousVehicle: 1,
      suspiciousActivity: 0,
      missingPerson: 1,
      other: 1,
    });
    // Four reports are pending by default or fallback among the dated kidnappings, missing person
    // and vehicle, and the unknown "escalated" makes the fifth.
    expect(body.incidentsByStatus).toEqual({
      pending: 5,
      communityVerified: 1,
      underReview: 0,
      moderatorVerified: 1,
      agencyVerified: 1,
      rejected: 0,
      falseReport: 0,
    });
  });

  it("places the same reports on the days of the time zone the device sends", async () => {
    const utc = (await snapshot(server, admin, "UTC")).body as typeof body;
    // The two reports of 3 May were made at 08:00 and 09:00 UTC, so they stay on the same date in
    // both zones.
    expect(utc.trend7Days.at(-1)).toMatchObject({ dayStart: "2025-05-03T00:00:00.000Z", count: 2 });
    // In UTC the 23:30 report stays on 1 May.
    expect(dayOf(utc.trend7Days, "2025-05-01T00:00:00.000Z")?.count).toBe(1);
  });
});

describe("days across a clock change", () => {
  it("gives the day after London's spring change its 23 hours", async () => {
    // Noon on 31 March 2025, the day after London's clocks went forward, so the short day lies
    // inside the trend.
    now = Date.UTC(2025, 2, 31, 12);
    const { server, admin } = await serverWithAdmin();
    const body = (await snapshot(server, admin, "Europe/London")).body as { trend7Days: Day[] };
    // 30 March begins at 00:00 UTC and 31 March at 23:00 UTC, 23 hours later. Adding a fixed 24
    // hours per day would miss this.
    expect(body.trend7Days.slice(-3).map((day) => day.dayStart)).toEqual([
      "2025-03-29T00:00:00.000Z",
      "2025-03-30T00:00:00.000Z",
      "2025-03-30T23:00:00.000Z",
    ]);
  });
});

describe("the zones and records of the snapshot", () => {
  it.each([
    { zones: [10, 95, 45, 70, 88, 62, 30], top: [95, 88, 70, 62, 45], high: 2, critical: 2 },
    { zones: [20, 85, 61], top: [85, 61, 20], high: 1, critical: 1 },
  ])(
    "of zones scored $zones keeps the five riskiest, highest first",
    async ({ zones, top, high, critical }) => {
      const { server, admin } = await serverWithAdmin();
      // The zones are stored out of score order, so the expected list shows that the answer sorts
      // them. With only three zones, the list holds three and is not padded to five.
      zones.forEach((riskScore, i) =>
        server.putThreatZone({
          id: `zone_${i}`,
          name: `Zone ${i}`,
          latitude: 6.5,
          longitude: 3.4,
          riskScore,
          lastUpdated: new Date(NOW),
        }),
      );
      // A zone of the news heat map is not one the app watches.
      server.putThreatZone(
        { id: "news", latitude: 6.5, longitude: 3.4, riskScore: 99, lastUpdated: new Date(NOW) },
        "news",
      );
      const body = (await snapshot(server, admin)).body as {
        topRiskZones: { id: string; riskScore: number; center: unknown; lastUpdated: unknown }[];
      } & Record<string, unknown>;
      // The news zone scores 99 and would lead this list if it were read, so its absence is
      // checked here too.
      expect(body.topRiskZones.map((zone) => zone.riskScore)).toEqual(top);
      // Latitude and longitude are given separately but come back joined as `center`, and the date
      // comes back as ISO text.
      expect(body.topRiskZones[0]).toMatchObject({
        center: { latitude: 6.5, longitude: 3.4 },
        lastUpdated: new Date(NOW).toISOString(),
      });
      expect(body).toMatchObject({ highRiskZoneCount: high, criticalZoneCount: critical });
    },
  );

  it("counts the missing persons and suspicious vehicles", async () => {
    const { server, admin } = await serverWithAdmin();
    for (const id of ["mp_1", "mp_2"]) {
      // Two different ids make two records, so the count of 2 is a count of documents.
      server.putMissingPerson({ id, name: "Chidi", lastSeenTime: new Date(NOW), reportedAt: new Date(NOW) });
    }
    server.putSuspiciousVehicle({ id: "veh_1", plateNumber: "LAG-123-XY", sightings: [] });
    const body = (await snapshot(server, admin)).body;
    expect(body).toMatchObject({ missingPersonsCount: 2, suspiciousVehiclesCount: 1 });
  });
});
