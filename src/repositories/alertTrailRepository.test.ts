/*
 * Exercises the alert trail repository against a test server that is started once for the file.
 * The repository comes from the container of one user's session, so writes and reads pass through
 * the app's own provider wiring. Two points are appended, then read back both as a whole trail and
 * as the newest point.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../../server/testing/testServer";
import { setDebugSink } from "../core/debugLog";
import { AlertTrailPoint } from "../models/alertTrail";
import { GeoPoint } from "../platform/firestore/values";
import { alertTrailRepositoryProvider } from "../providers/sosDispatchProviders";
import { standInSession } from "../testing/standInSession";

let server: TestServer;
let owner: ReturnType<typeof standInSession>;

beforeAll(async () => {
  server = await startTestServer();
  // The server must be running and the user created before a session can be opened for that user.
  owner = standInSession(server, await server.createUser());
});
afterAll(() => server.close());
beforeEach(() => setDebugSink(() => undefined));

describe("AlertTrailRepository on the stand-in", () => {
  it("stores one document per point under the alert and reads the trail oldest first", async () => {
    const trail = owner.container.read(alertTrailRepositoryProvider);
    // Fixed instants keep the order certain: `at(30)` is 10:00:30 UTC, half a minute after
    // `at(0)`.
    const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 10, 0, s));
    for (const [s, lat] of [
      [0, 6.5],
      [30, 6.501],
    ] as const) {
      const written = await trail.appendPoint(
        "alert_t",
        new AlertTrailPoint(at(s), new GeoPoint(lat, 3.3), 8),
        owner.uid,
      );
      expect(written.isSuccess).toBe(true);
    }
    const read = await trail.readTrail(owner.uid, "alert_t");
    expect(read?.points.map((p) => [p.location.latitude, p.accuracy])).toEqual([
      [6.5, 8],
      [6.501, 8],
    ]);
    // The points differ by 0.001 degrees of latitude at one longitude, and a degree is roughly 111
    // km, hence 111 m.
    expect(Math.round(read!.metres)).toBe(111);
    const newest = await trail.getTrail(owner.uid, "alert_t");
    expect(newest.data?.points.map((p) => p.location.latitude)).toEqual([6.501]);
    expect(
      await trail.appendPoint("", new AlertTrailPoint(at(0), new GeoPoint(0, 0)), owner.uid),
    ).toMatchObject({
      error: "There is no alert to record this position against.",
    });
  });
});
