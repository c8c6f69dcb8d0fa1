/*
 * Runs the route planner over HTTP against a test server started once for the file, then checks
 * the polyline encoder on its own. The setup places three incidents whose positions decide which
 * candidate line each of them touches, so the expected types, scores and choice of line all follow
 * from that geometry. The tests only read this shared data, and it must be in place before the
 * first of them runs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { encodePolyline } from "./routeSafetyPolyline";

let server: TestServer;
let ada: TestUser;
// A trip due east along one latitude, so the straight line and the grid lines differ only where they turn.
const FROM = { latitude: 6.5, longitude: 3.3 };
/**
 * The trip covers 0.02° north and 0.04° east, about 2.2 km by 4.4 km. That puts the corners of the
 * two grid lines well over the 250 m corridor away from the straight line.
 */
const TO = { latitude: 6.52, longitude: 3.34 };
let onStraight: string;
let rejected: string;

beforeAll(async () => {
  server = await startTestServer();
  ada = await server.createUser();
  const reporter = await server.createUser();
  // On the straight line, half-way; far from both grid lines (about 1.1 km from each corner path).
  onStraight = server.putIncident(reporter.uid, { category: "robbery", latitude: 6.51, longitude: 3.32 });
  // Beside the north-first line's northward leg, 100 m east of it.
  server.putIncident(reporter.uid, { category: "suspiciousActivity", latitude: 6.51, longitude: 3.3009 });
  // Lies about 5 m from the straight line, so it would be listed beside the robbery if its status
  // did not exclude it.
  rejected = server.putIncident(reporter.uid, {
    category: "kidnapping",
    latitude: 6.5101,
    longitude: 3.3201,
  });
  const doc = server.getDocument(`incidents/${rejected}`) as Record<string, unknown>;
  // The spread carries the stored fields along, so the incident keeps its place and differs only
  // in status.
  server.setDocument(`incidents/${rejected}`, { ...doc, verificationStatus: "rejected" });
});
afterAll(() => server.close());

/**
 * The default token is read at call time, after the setup has assigned the user. Passing null
 * sends no token, while passing undefined would bring the default back.
 */
const plan = (body: Record<string, unknown>, token: string | null = ada.idToken) =>
  postJson(server.baseUrl, "/api/v1/rpc/generateRouteSafety", body, token ?? undefined);

type Answer = {
  polyline: string;
  safetyScore: number;
  distanceMeters: number;
  durationSeconds: number;
  incidentsAlongRoute: { incidentId: string; type: string; distanceFromRoute: number }[];
};

describe("generateRouteSafety", () => {
  it.each([
    ["fastest", [FROM, TO], ["robbery"]],
    ["balanced", [FROM, { latitude: TO.latitude, longitude: FROM.longitude }, TO], ["suspiciousActivity"]],
    ["safest", [FROM, { latitude: FROM.latitude, longitude: TO.longitude }, TO], []],
  ])(
    "plans the %s route over its line and lists the incidents within its corridor",
    async (option, line, types) => {
      const answer = await plan({ origin: FROM, destination: TO, option });
      expect(answer.status).toBe(200);
      const body = answer.body as Answer;
      // Both sides use the same encoder, so this pins the chosen line and not the encoding.
      expect(body.polyline).toBe(encodePolyline(line));
      expect(body.incidentsAlongRoute.map((incident) => incident.type)).toEqual(types);
      // These incidents have a threat score of 0, so each costs a flat 8: one gives 92, none gives
      // 100.
      expect(body.safetyScore).toBe(100 - 8 * types.length);
      expect(body.durationSeconds).toBeGreaterThan(0);
    },
  );

  it("names the incident, where it is and how far from the line, and leaves out a rejected report", async () => {
    const body = (await plan({ origin: FROM, destination: TO, option: "fastest" })).body as Answer;
    expect(body.incidentsAlongRoute).toEqual([
      {
        incidentId: onStraight,
        location: { latitude: 6.51, longitude: 3.32 },
        distanceFromRoute: expect.any(Number) as number,
        type: "robbery",
        threatScore: 0,
      },
    ]);
    expect(body.incidentsAlongRoute[0]!.distanceFromRoute).toBeLessThan(5);
    // The hypotenuse of 2.2 km and 4.4 km is about 4.95 km.
    expect(body.distanceMeters).toBeGreaterThan(4900);
    expect(body.distanceMeters).toBeLessThan(5000);
  });

  it.each([
    [
      "a latitude beyond 90",
      { origin: { latitude: 91, longitude: 3 }, destination: TO, option: "fastest" },
      "origin.latitude",
    ],
    [
      "a longitude beyond 180",
      { origin: FROM, destination: { latitude: 6, longitude: -181 }, option: "safest" },
      "destination.longitude",
    ],
    ["an unknown option", { origin: FROM, destination: TO, option: "scenic" }, "option"],
    ["a missing destination", { origin: FROM, option: "fastest" }, "destination"],
  ])("refuses %s, naming the field", async (_case, body, field) => {
    const answer = await plan(body);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).toContain(field);
  });

  it("asks for a signed-in caller", async () => {
    expect((await plan({ origin: FROM, destination: TO, option: "fastest" }, null)).status).toBe(401);
  });
});

describe("encodePolyline", () => {
  // Later points are written as differences, here +220000 and -75000 for the second, so this
  // covers both signs.
  it("writes the published example", () => {
    expect(
      encodePolyline([
        { latitude: 38.5, longitude: -120.2 },
        { latitude: 40.7, longitude: -120.95 },
        { latitude: 43.252, longitude: -126.453 },
      ]),
    ).toBe("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
  });
});
