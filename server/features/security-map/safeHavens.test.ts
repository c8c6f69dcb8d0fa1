import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;
const VI = { lat: 6.4298, lng: 3.4285 };

beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
  const verifiedAt = "2026-01-01T00:00:00.000Z";
  server.putSafeHaven({
    id: "vi_police",
    name: "Victoria Island Police Station",
    type: "police",
    ...VI,
    address: "Ahmadu Bello Way",
    phone: "+2348033011053",
    verifiedAt,
  });
  server.putSafeHaven({
    id: "lekki_clinic",
    name: "Lekki Medical Centre",
    type: "hospital",
    lat: 6.4485,
    lng: 3.4795,
    address: "Admiralty Way",
    verifiedAt,
  });
  server.putSafeHaven({
    id: "abuja_police",
    name: "Maitama Police",
    type: "police",
    lat: 9.0882,
    lng: 7.4985,
    address: "Maitama",
    verifiedAt,
  });
});
afterAll(() => server.close());

const discover = (body: Record<string, unknown>, token: string | null = tolu.idToken) =>
  postJson(server.baseUrl, "/api/v1/rpc/discoverSafeHavens", body, token ?? undefined);

describe("discoverSafeHavens", () => {
  it("names the verified havens within the radius, nearest first, with their distance", async () => {
    const answer = await discover({ lat: 6.43, lng: 3.43, radiusMeters: 15000 });
    expect(answer.status).toBe(200);
    const havens = (answer.body as { havens: Record<string, unknown>[] }).havens;
    expect(havens.map((h) => h.id)).toEqual(["vi_police", "lekki_clinic"]);
    expect(havens[0]).toMatchObject({ type: "police", phone: "+2348033011053", status: "verified" });
    expect(havens[1]).not.toHaveProperty("phone");
    expect(havens[1]?.distanceMeters).toBeGreaterThan(5000);
  });

  it("a point with no haven near gets an empty list", async () => {
    const answer = await discover({ lat: 4.8, lng: 7.0 });
    expect(answer.body).toEqual({ havens: [] });
  });

  it.each([
    ["a latitude past the pole", { lat: 91, lng: 3 }],
    ["a radius of nothing", { lat: 6.43, lng: 3.43, radiusMeters: 0 }],
    ["a radius past 50 km", { lat: 6.43, lng: 3.43, radiusMeters: 60000 }],
    ["a latitude as text", { lat: "6.43", lng: 3.43 }],
  ])("refuses %s with invalid-argument", async (_case, body) => {
    const answer = await discover(body);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).toContain("invalid-argument");
  });

  it("answers only a signed-in caller", async () => {
    const answer = await discover({ lat: 6.43, lng: 3.43 }, null);
    expect(answer.status).toBe(401);
  });
});
