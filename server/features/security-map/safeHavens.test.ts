/*
 * Checks discoverSafeHavens over HTTP against one test server shared by all the cases. Three
 * havens are stored before the first case, and the bodies then go through `discover`, whose
 * answers `listed` unwraps. The cases look at order, radius, the built-in directory, the cap on
 * places, refused input and sign-in. Order matters for stored data: the case that puts a haven
 * over a directory id leaves it there for whatever runs later.
 */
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
  // Lies more than 500 km from the Lagos points asked about, far beyond the 50 km limit on a
  // radius, so finding it in an answer would mean the distance filter failed.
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

/**
 * The default token is read at each call, after `beforeAll` has set `tolu`. Leaving the argument
 * out signs the call as that user; an explicit null does not trigger the default and becomes
 * undefined, so no token is passed.
 */
const discover = (body: Record<string, unknown>, token: string | null = tolu.idToken) =>
  postJson(server.baseUrl, "/api/v1/rpc/discoverSafeHavens", body, token ?? undefined);

const listed = (answer: { body: unknown }) => (answer.body as { havens: Record<string, unknown>[] }).havens;

describe("discoverSafeHavens", () => {
  it("names the verified havens within the radius, nearest first, with their distance", async () => {
    const answer = await discover({ lat: 6.43, lng: 3.43, radiusMeters: 15000 });
    expect(answer.status).toBe(200);
    const havens = listed(answer);
    expect(havens[0]).toMatchObject({
      id: "vi_police",
      type: "police",
      phone: "+2348033011053",
      status: "verified",
    });
    const clinic = havens.find((h) => h.id === "lekki_clinic");
    // This haven was stored without a phone, and the key must then be absent, not null. It lies
    // about 2.1 km north and 5.5 km east of the point asked about, roughly 5.8 km in all, hence
    // the 5000 bound.
    expect(clinic).not.toHaveProperty("phone");
    expect(clinic?.distanceMeters).toBeGreaterThan(5000);
    const distances = havens.map((h) => h.distanceMeters as number);
    // Sorting works in place, so a copy is sorted; without it the list would be compared with
    // itself and pass in whatever order it came.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(15000);
    expect(havens.map((h) => h.id)).not.toContain("abuja_police");
  });

  it("without vetted places of its own answers from its directory of Lagos police stations and hospitals", async () => {
    const havens = listed(await discover({ lat: 6.5244, lng: 3.3792, radiusMeters: 3000 }));
    expect(havens.length).toBeGreaterThan(2);
    for (const haven of havens) {
      // Naming the permitted fields leaves `rest` with whatever else the answer carries, so an
      // additional field such as a phone fails the case.
      const { id, name, type, lat, lng, address, openNow, status, distanceMeters, ...rest } = haven;
      expect(rest).toEqual({});
      expect([typeof id, typeof name, typeof lat, typeof lng]).toEqual([
        "string",
        "string",
        "number",
        "number",
      ]);
      expect(["police", "hospital"]).toContain(type);
      expect(address).toMatch(/Lagos$/);
      // A directory place either says it is open or says nothing; false is not accepted.
      expect([undefined, true]).toContain(openNow);
      expect(status).toBe("verified");
      expect(distanceMeters).toBeLessThanOrEqual(3000);
    }
    expect(new Set(havens.map((h) => h.type))).toEqual(new Set(["police", "hospital"]));
  });

  it("lists at most 30 places, the nearest", async () => {
    const all = listed(await discover({ lat: 6.5, lng: 3.38, radiusMeters: 50000 }));
    expect(all).toHaveLength(30);
    const near = listed(await discover({ lat: 6.5, lng: 3.38, radiusMeters: 5000 }));
    // The nearest-first order makes the 5 km answer a prefix of the 50 km one. This shows that the
    // cut to 30 drops the farthest places and not arbitrary ones.
    expect(all.slice(0, near.length).map((h) => h.id)).toEqual(near.map((h) => h.id));
  });

  it("a point with no haven near gets an empty list", async () => {
    // No radius is sent, so the server's default applies; the three stored havens are all hundreds
    // of kilometres away.
    const answer = await discover({ lat: 4.8, lng: 7.0 });
    expect(answer.body).toEqual({ havens: [] });
  });

  it.each([
    ["a latitude past the pole", { lat: 91, lng: 3 }],
    ["a radius of nothing", { lat: 6.43, lng: 3.43, radiusMeters: 0 }],
    ["a radius past 50 km", { lat: 6.43, lng: 3.43, radiusMeters: 60000 }],
    ["a latitude as text", { lat: "6.43", lng: 3.43 }],
    ["a longitude past the date line", { lat: 6.43, lng: 180.5 }],
    ["no longitude", { lat: 6.43 }],
    ["a radius as text", { lat: 6.43, lng: 3.43, radiusMeters: "15000" }],
  ])("refuses %s with invalid-argument", async (_case, body) => {
    const answer = await discover(body);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).toContain("invalid-argument");
  });

  it("a place the operators vetted replaces the directory's place of the same id", async () => {
    const at = { lat: 6.5168, lng: 3.3531 };
    const before = listed(await discover({ ...at, radiusMeters: 100 }));
    // A radius of 100 m isolates one place, and this first answer proves the id comes from the
    // directory before anything is stored under it.
    expect(before.map((h) => [h.id, h.name])).toEqual([["dir_luth", "Lagos University Teaching Hospital"]]);
    server.putSafeHaven({
      id: "dir_luth",
      name: "LUTH Emergency Unit",
      type: "hospital",
      ...at,
      address: "Ishaga Road, Idi-Araba, Lagos",
      phone: "+2341234567",
      verifiedAt: "2026-06-01T00:00:00.000Z",
    });
    const after = listed(await discover({ ...at, radiusMeters: 100 }));
    // Exactly one entry is expected: the stored haven must take the place of the directory's, not
    // be listed beside it.
    expect(after).toEqual([
      expect.objectContaining({ id: "dir_luth", name: "LUTH Emergency Unit", phone: "+2341234567" }),
    ]);
  });

  it("answers only a signed-in caller", async () => {
    // The body is valid, so the 401 can only come from the missing token.
    const answer = await discover({ lat: 6.43, lng: 3.43 }, null);
    expect(answer.status).toBe(401);
  });
});
