/*
 * Runs SecurityAnalyticsService against a test server seeded with one incident and one threat
 * zone, and checks both the counts an admin gets and the refusal a plain member gets. The server
 * and its data are made once and shared by the tests, which add only users; the log lines are
 * collected afresh for each test. One test swaps the server for a hand-written answer to reach a
 * malformed zone, and the last goes through the provider in the session's container.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Timestamp, GeoPoint } from "../../../../contract/documents/values";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { standInSession } from "../../../testing/standInSession";
import { securityAnalyticsProvider } from "../providers/securityAnalyticsProviders";
import { SecurityAnalyticsService } from "./securityAnalyticsService";

/** 11:00 on 3 May 2025 in Lagos. */
const NOW = Date.UTC(2025, 4, 3, 10);
/**
 * A quarter second after the server's clock, so generatedAt can be told apart from a time the
 * server gave.
 */
const FETCHED_AT = new Date(NOW + 250);

let server: TestServer;
let lines: string[];

beforeAll(async () => {
  // The domain rule is what makes the desk user of the first test an admin; a session made without
  // an email gets no such role.
  server = await startTestServer({ staffEmails: "@admins.test:admin", clock: { now: () => NOW } });
  server.setDocument("incidents/inc_1", {
    type: "robbery",
    location: new GeoPoint(6.5, 3.4),
    // 23:30 UTC on 1 May: 2 May in Lagos.
    timestamp: Timestamp.fromMillis(Date.UTC(2025, 4, 1, 23, 30)),
    verificationStatus: "agencyVerified",
    threatScore: 70,
  });
  server.putThreatZone({
    id: "oshodi",
    name: "Oshodi",
    latitude: 6.5538,
    longitude: 3.3436,
    radius: 749.9,
    riskScore: 90,
    incidentCount: 14,
    lastUpdated: new Date(NOW),
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  lines = [];
  // Keeps only this service's lines, so other debug output cannot upset the counts. The return
  // hands Vitest whatever setDebugSink gives; a function there is run as cleanup after the test.
  return setDebugSink((line) => {
    if (line.startsWith("SecurityAnalyticsService")) lines.push(line);
  });
});

async function sessionOf(email?: string) {
  return standInSession(
    server,
    await server.createUser(email === undefined ? {} : { email, verified: true }),
  );
}

const serviceFor = (session: Awaited<ReturnType<typeof sessionOf>>) =>
  new SecurityAnalyticsService(session.api, { now: () => FETCHED_AT, timeZone: () => "Africa/Lagos" });

describe("SecurityAnalyticsService.fetchSnapshot", () => {
  it("reads the stand-in's counts for an admin, on the device's days, stamped when the fetch began", async () => {
    const snapshot = await serviceFor(await sessionOf("desk@admins.test")).fetchSnapshot();
    expect(snapshot.totalIncidents).toBe(1);
    expect(snapshot.generatedAt).toBe(FETCHED_AT);
    // Oldest day first, ending with today: 3 May is index 6, so the incident, at 00:30 on 2 May in
    // Lagos, falls at index 5. Counted by UTC days it would be 1 May, index 4.
    expect(snapshot.trend7Days.map((day) => day.count)).toEqual([0, 0, 0, 0, 0, 1, 0]);
    expect(snapshot.trend7Days[5]).toMatchObject({ verified: 1, averageThreatScore: 70 });
    // Lagos is an hour ahead of UTC, so its 2 May begins at 23:00 UTC on 1 May.
    expect(snapshot.trend7Days[5]!.date.toISOString()).toBe("2025-05-01T23:00:00.000Z");
    expect(snapshot.incidentsByType.get("robbery")).toBe(1);
    expect(snapshot.criticalZoneCount).toBe(1);
    expect(snapshot.topRiskZones).toMatchObject([
      {
        id: "oshodi",
        name: "Oshodi",
        radius: 749.9,
        riskScore: 90,
        threatLevel: "critical",
        incidentCount: 14,
      },
    ]);
    expect(snapshot.topRiskZones[0]!.lastUpdated.getTime()).toBe(NOW);
    expect(lines).toEqual([]);
  });

  it("lets a member's refusal escape after its log line", async () => {
    const failure = await serviceFor(await sessionOf())
      .fetchSnapshot()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CloudflareApiException);
    expect((failure as CloudflareApiException).code).toBe("permission-denied");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^SecurityAnalyticsService\.fetchSnapshot failed: CloudflareApiException\(permission-denied\): Only staff .+\n[\s\S]*\bat\b/,
    );
  });

  it("fails the whole snapshot on a zone whose risk score is a text, logging why", async () => {
    // Well-formed days, the last one 24 hours before NOW, so that the text riskScore is what makes
    // the answer fail.
    const days = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        dayStart: new Date(NOW - (n - i) * 86_400_000).toISOString(),
        count: 0,
        verified: 0,
        averageThreatScore: 0,
      }));
    const answer = {
      totalIncidents: 0,
      trend7Days: days(7),
      trend30Days: days(30),
      incidentsByType: {},
      incidentsByStatus: {},
      highRiskZoneCount: 1,
      criticalZoneCount: 0,
      topRiskZones: [{ id: "yaba", riskScore: "high" }],
      missingPersonsCount: 0,
      suspiciousVehiclesCount: 0,
    };
    const service = new SecurityAnalyticsService({ request: async () => answer as never });
    await expect(service.fetchSnapshot()).rejects.toThrow('"riskScore" is not an integer');
    expect(lines).toHaveLength(1);
  });
});

describe("securityAnalyticsProvider", () => {
  it("holds the refusal as its error for the dashboard to show", async () => {
    const { container } = await sessionOf();
    const subscription = container.listen(securityAnalyticsProvider, () => undefined);
    // Awaited first, so the provider has settled by the time its status is read.
    await expect(container.read(securityAnalyticsProvider.future)).rejects.toBeInstanceOf(
      CloudflareApiException,
    );
    expect(container.read(securityAnalyticsProvider).status).toBe("error");
    subscription.close();
  });
});
