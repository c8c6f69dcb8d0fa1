/*
 * Runs the incident repository and its providers against a test server filled once with known
 * reports, and against in-memory stores where a source has to be empty or fail. The seeded
 * documents are shared by the tests, which only read them, so their order does not matter. Report
 * times rise with the number in the id, which lets the tests check order and limits by id alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { SecurityIncident } from "../model/securityIncident";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import {
  incidentRepositoryProvider,
  reportedIncidentByIdProvider,
  reportedIncidentsStreamProvider,
} from "../providers/incidentProviders";
import { standInSession, until } from "../../../testing/standInSession";
import { IncidentRepository } from "./incidentRepository";

let server: TestServer;
let reporter: TestUser;
let other: TestUser;
let session: ReturnType<typeof standInSession>;
/**
 * Months count from 0, so this is 1 June 2026, 12:00 UTC.
 */
const base = Date.UTC(2026, 5, 1, 12);
/**
 * Fractions work too: 0.5 gives 12:30, half an hour after the base.
 */
const hoursAfter = (h: number) => Timestamp.fromMillis(base + h * 3_600_000);

beforeAll(async () => {
  server = await startTestServer();
  [reporter, other] = [await server.createUser(), await server.createUser()];
  server.setDocument(`users/${reporter.uid}`, { name: "Ada Obi" });
  // 27 reports of the reporter, one an hour, and 3 of someone else in between.
  for (let i = 0; i < 27; i++) {
    // The first three differ on purpose: mine0 has an empty description, mine1 a known
    // verification status and mine2 an address. The rest, mine0 included, carry the unknown status
    // "weird", which has to be read as "pending".
    server.setDocument(`incidents/mine${i}`, {
      type: i === 0 ? "suspiciousVehicle" : "robbery",
      description: i === 0 ? "" : `Robbery ${i}`,
      title: "A grey bus",
      location: new GeoPoint(6.5 + i / 1000, 3.35),
      timestamp: hoursAfter(i),
      reporterId: reporter.uid,
      verificationStatus: i === 1 ? "communityVerified" : "weird",
      evidenceUrls: ["https://files.example/a.jpg"],
      threatScore: 7,
      ...(i === 2 ? { address: "Somolu, Lagos, Nigeria" } : {}),
    });
  }
  // These fall at 12:30, 13:30 and 14:30, between the reporter's first four reports, so a read
  // that forgets to filter by reporter picks them up.
  for (let i = 0; i < 3; i++) {
    server.setDocument(`incidents/theirs${i}`, {
      type: "kidnapping",
      description: "Not mine",
      location: new GeoPoint(6.6, 3.4),
      timestamp: hoursAfter(i + 0.5),
      reporterId: other.uid,
    });
  }
  // The newest document of all but without a location, so it must be left out. Were it counted, it
  // would come before mine26.
  server.setDocument("incidents/nowhere", {
    type: "other",
    timestamp: hoursAfter(100),
    reporterId: reporter.uid,
  });
  // Signed in as the reporter, whose reports the providers are expected to give.
  session = standInSession(server, reporter);
});
afterAll(() => server.close());
// Keeps the expected failures out of the test output.
beforeEach(() => setDebugSink(() => undefined));

function first<T>(value: { value?: T } | undefined): T | undefined {
  return value?.value;
}

function streamValue<T>(
  p: Parameters<typeof session.container.listen>[0],
  accept: (value: T) => boolean = () => true,
): Promise<T> {
  // Resolves with the first value that `accept` takes, then closes the subscription. Only
  // undefined is passed over as not there yet; null is delivered, since it is a real answer of the
  // by-id provider. Firing immediately matters when the provider already holds its value and may
  // not change again.
  return until<T>((listener) => {
    const sub = session.container.listen(
      p,
      (v: unknown) => {
        const value = first(v as { value?: T });
        if (value !== undefined) listener(value);
      },
      { fireImmediately: true },
    );
    return () => sub.close();
  }, accept);
}

describe("IncidentRepository on the stand-in", () => {
  it("reads the newest incidents at most the limit, newest first, with their fields", async () => {
    const incidents = await session.container.read(incidentRepositoryProvider).fetchIncidents(5);
    expect(incidents.map((i) => i.id)).toEqual(["mine26", "mine25", "mine24", "mine23", "mine22"]);
    // The limit lies above the 31 stored incidents, so a missing id was left out for its content
    // and not cut off.
    const all = await session.container.read(incidentRepositoryProvider).fetchIncidents(100);
    expect(all.map((i) => i.id)).not.toContain("nowhere");
    // The empty description is replaced by the title, and the status "weird" becomes "pending".
    expect(all.find((i) => i.id === "mine0")).toMatchObject({
      type: "suspiciousVehicle",
      description: "A grey bus",
      location: { latitude: 6.5, longitude: 3.35 },
      timestamp: hoursAfter(0).toDate(),
      reporterId: reporter.uid,
      verificationStatus: "pending",
      evidenceUrls: ["https://files.example/a.jpg"],
      threatScore: 7,
    });
    expect(all.find((i) => i.id === "mine1")?.verificationStatus).toBe("communityVerified");
    expect(all.find((i) => i.id === "mine2")?.address).toBe("Somolu, Lagos, Nigeria");
  });

  it("falls back to the document collection when the API gives nothing, and never fails", async () => {
    // Nothing is meant to listen on port 1, so the API request fails and the repository has to
    // turn to the document store.
    const deadApi = new CloudflareApiService({
      http: session.platform.http,
      baseUrl: "http://127.0.0.1:1",
      auth: session.platform.auth,
    });
    const store = new MemoryFirestore();
    store.setDocument("incidents/a", {
      type: "robbery",
      location: new GeoPoint(1, 2),
      timestamp: hoursAfter(1),
      reporterId: "u",
    });
    store.setDocument("incidents/b", {
      type: "other",
      location: new GeoPoint(1, 2),
      timestamp: hoursAfter(3),
      reporterId: "u",
    });
    // Newest of the three, at hour 4, but it has no location; the fallback must leave it out just
    // as the API read does. What remains is b at hour 3, then a at hour 1.
    store.setDocument("incidents/c", { type: "other", timestamp: hoursAfter(4) });
    expect((await new IncidentRepository(deadApi, store).fetchIncidents(10)).map((i) => i.id)).toEqual([
      "b",
      "a",
    ]);
    // The stand-in's document database answers every signed-in user the reports it holds.
    const stored = await new IncidentRepository(deadApi, session.firestore).fetchIncidents(3);
    expect(stored[0]?.id).toBe("mine26");
  });
});

describe("a read that reaches neither source", () => {
  it('fails instead of reading as no incidents (a person with reports read "Reported (0)" offline)', async () => {
    const deadApi = new CloudflareApiService({
      http: session.platform.http,
      baseUrl: "http://127.0.0.1:1",
      auth: session.platform.auth,
    });
    const store = new MemoryFirestore();
    // Makes the store's next operation fail, so with the dead API both sources are out and the
    // read must reject.
    store.failNext("unavailable");
    await expect(new IncidentRepository(deadApi, store).fetchIncidents(10)).rejects.toThrow();
    // An answer that holds nothing is no failure.
    expect(await new IncidentRepository(deadApi, new MemoryFirestore()).fetchIncidents(10)).toEqual([]);
  });
});

describe("the reported-incident providers", () => {
  it("give the signed-in user's 25 newest reports, newest first", async () => {
    const reported = await streamValue<readonly SecurityIncident[]>(
      reportedIncidentsStreamProvider,
      // Signed out while the session is still read: an empty list first.
      (list) => list.length > 0,
    );
    // Of the reporter's 27 reports the two oldest, mine0 and mine1, fall outside the 25, so the
    // list ends at mine2. The other user's theirs2, at 14:30, is newer than mine2 at 14:00 and
    // would take a place if the reporter were not filtered.
    expect(reported).toHaveLength(25);
    expect(reported.every((i) => i.reporterId === reporter.uid)).toBe(true);
    expect(reported[0]!.id).toBe("mine26");
    expect(reported[24]!.id).toBe("mine2");
  });

  // The lookup by id is not limited to the user's own reports: theirs1 belongs to the other
  // account and is still found. An id without a report gives null, not an error.
  it.each([
    ["theirs1", "theirs1"],
    ["no-such", null],
    ["", null],
  ])("by id %j give %j", async (id, expected) => {
    const found = await streamValue<SecurityIncident | null>(reportedIncidentByIdProvider(id));
    expect(found?.id ?? null).toBe(expected);
  });
});
