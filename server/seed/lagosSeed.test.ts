import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../db";
import { postJson } from "../testing/http";
import { startStandInProcess } from "../testing/standInProcess";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer";
import { referenceCodeOf } from "../features/incidents/referenceCode";

/**
 * Procedure name, request body, and the key of the answer that holds the list. Both suites run the
 * same rows, so what is filled with the seed is shown to be empty without it. Threat zones come
 * twice because the seed stores geofence and news zones in separate collections.
 */
const LISTS = [
  ["listIncidents", {}, "incidents"],
  ["listThreatZones", { source: "geofence" }, "zones"],
  ["listThreatZones", { source: "news" }, "zones"],
  ["listContentItems", { collection: "safe_zones" }, "items"],
  ["listMissingPersons", {}, "persons"],
  ["listSuspiciousVehicles", {}, "vehicles"],
] as const;

/**
 * Fails the case on any status but 200, so an error answer cannot pass for an empty list. A
 * missing key gives undefined, which the comparison with [] rejects too.
 */
async function rows(server: TestServer, user: TestUser, name: string, body: object, key: string) {
  const answer = await postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);
  expect(answer.status).toBe(200);
  return answer.body[key] as Record<string, unknown>[];
}

/** Within Greater Lagos, by latitude and longitude. */
const inLagos = (latitude: unknown, longitude: unknown) =>
  typeof latitude === "number" &&
  typeof longitude === "number" &&
  latitude > 6.35 &&
  latitude < 6.75 &&
  longitude > 2.7 &&
  longitude < 4.4;

describe("the Lagos picture", () => {
  let server: TestServer;
  let user: TestUser;
  beforeAll(async () => {
    server = await startTestServer({ seed: "lagos" });
    user = await server.createUser();
  });
  afterAll(() => server.close());

  it.each(LISTS)("%s %j lists Lagos records", async (name, body, key) => {
    const listed = await rows(server, user, name, body, key);
    // Checked before the loop, which would pass without a single check on an empty list.
    expect(listed.length).toBeGreaterThanOrEqual(3);
    for (const row of listed) {
      // The position sits under a different field by kind of record, or on the row itself. The row
      // is printed on failure to show which record is off.
      const where = (row.center ?? row.location ?? row.lastKnownLocation ?? row) as Record<string, unknown>;
      expect(inLagos(where.latitude, where.longitude), JSON.stringify(row)).toBe(true);
    }
  });

  it("has reports of every kind and of several moderation states, each with its own reference, newest first", async () => {
    const incidents = await rows(server, user, "listIncidents", {}, "incidents");
    // Comparing sets makes both a missing kind and an unexpected one fail.
    expect(new Set(incidents.map((i) => i.type))).toEqual(
      new Set(["robbery", "kidnapping", "suspiciousVehicle", "suspiciousActivity", "missingPerson", "other"]),
    );
    expect(new Set(incidents.map((i) => i.verificationStatus)).size).toBeGreaterThanOrEqual(4);
    // The codes are worked out from the ids, so two different ids could still give one code; the
    // set is then smaller than the list.
    const codes = incidents.map((i) => referenceCodeOf(String(i.id)));
    expect(new Set(codes).size).toBe(codes.length);
    const times = incidents.map((i) => Date.parse(String(i.created_at)));
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Recent: the newest report is from the last few hours, not from when the picture was written.
    expect(Date.now() - times[0]!).toBeLessThan(6 * 3_600_000);
  });

  it("is loaded once per data folder, so what people changed since stays changed after a restart", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "zv-seed-"));
    let first = await startTestServer({ seed: "lagos", dataDir });
    const port = Number(new URL(first.baseUrl).port);
    const robbery = "incidents/inc_910001_lagos";
    first.setDocument(robbery, { ...first.getDocument(robbery), verificationStatus: "falseReport" });
    const gone = "incidents/inc_910004_lagos";
    // Without this check, the record's absence after the restart would prove nothing.
    expect(first.getDocument(gone)).toBeDefined();
    await first.stop();
    // Withdrawn by its filer while the server was down.
    const db = openDatabase(dataDir);
    db.prepare("DELETE FROM documents WHERE path = ?").run(gone);
    db.close();

    // Same folder, so the load mark is found and nothing is written. The deleted report is what
    // tests the mark: without it, the seed would put that report back, while the changed one would
    // be spared simply for being there.
    first = await startTestServer({ seed: "lagos", dataDir, port });
    try {
      expect(first.getDocument(robbery)?.verificationStatus).toBe("falseReport");
      expect(first.getDocument(gone)).toBeUndefined();
    } finally {
      await first.close();
    }
  });
});

describe("without the Lagos picture", () => {
  let server: TestServer;
  let user: TestUser;
  beforeAll(async () => {
    server = await startTestServer();
    user = await server.createUser();
  });
  afterAll(() => server.close());

  it.each(LISTS)("%s %j lists nothing", async (name, body, key) => {
    expect(await rows(server, user, name, body, key)).toEqual([]);
  });
});

// Each case starts a stand-in process of its own and the picture is loaded in it: on a busy machine, seconds.
describe("the ZV_SEED setting", { timeout: 60_000 }, () => {
  it("lagos starts the stand-in with the picture loaded", async () => {
    const started = await startStandInProcess({ ZV_SEED: "lagos" });
    try {
      expect(started.port, started.output).toBeGreaterThan(0);
      const base = `http://127.0.0.1:${started.port}`;
      // The list call needs an ID token, so an account is made first in the fresh process.
      const signedUp = await postJson(base, "/auth/v1/signUp", {
        email: "seed.reader@example.com",
        password: "correct-horse-7",
      });
      const answer = await postJson(base, "/api/v1/rpc/listIncidents", {}, String(signedUp.body.idToken));
      expect((answer.body.incidents as unknown[]).length).toBeGreaterThan(0);
    } finally {
      await started.stop();
    }
  });

  it("refuses a picture it does not have", async () => {
    const started = await startStandInProcess({ ZV_SEED: "abuja" });
    await started.stop();
    // An unknown name has to end the process with an error that names the accepted value, not
    // start it with no picture.
    expect(started.exitCode).toBe(1);
    expect(started.output).toContain('ZV_SEED must be "lagos"');
  });
});
