/*
 * Checks how listSuspiciousVehicles narrows its list by search text, id and limit. Two vehicles
 * seen early are followed by sixty seen later, which pushes the two out of the default answer.
 * Finding them therefore proves that the filter runs before the limit, not on the rows already
 * cut.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;

const day = (d: number) => new Date(Date.UTC(2026, 11, d, 12));

beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
  server.putSuspiciousVehicle({
    id: "v-old",
    plateNumber: "KJA 123 AB",
    sightings: [{ id: "s1", at: day(1), latitude: 6.5, longitude: 3.3 }],
  });
  server.putSuspiciousVehicle({
    id: "v-new",
    plateNumber: "LAG 234 KJ",
    vehicleType: "Sedan",
    color: "Grey",
    sightings: [{ id: "s1", at: day(2), latitude: 6.45, longitude: 3.4 }],
  });
  // Sixty more, all seen later, so that the two above are beyond the first 50.
  for (let i = 1; i <= 60; i++) {
    // Each bus is seen a minute after the one before, so v-bus60 is the newest. Plates run from
    // "BUS 101 LG" to "BUS 160 LG", and only v-bus7 has a colour other than yellow.
    server.putSuspiciousVehicle({
      id: `v-bus${i}`,
      plateNumber: `BUS ${100 + i} LG`,
      vehicleType: "Bus",
      color: i === 7 ? "Çelik Grey" : "Yellow",
      sightings: [{ id: "s1", at: new Date(day(10).getTime() + i * 60_000), latitude: 6.5, longitude: 3.3 }],
    });
  }
});
afterAll(() => server.close());

const rpc = (body: unknown) =>
  postJson(server.baseUrl, "/api/v1/rpc/listSuspiciousVehicles", body, tolu.idToken);
const listed = async (body: unknown) =>
  ((await rpc(body)).body.vehicles as { id: string }[]).map((vehicle) => vehicle.id);

describe("listSuspiciousVehicles narrowed by a search or an id", () => {
  it("gives the 50 last seen unless asked otherwise", async () => {
    const all = await listed({});
    // Fifty of the sixty buses fill the answer, v-bus60 down to v-bus11.
    expect(all).toHaveLength(50);
    expect(all.slice(0, 2)).toEqual(["v-bus60", "v-bus59"]);
    expect(all).not.toContain("v-new");
  });

  // Search text is trimmed and lower-cased, so "   " becomes empty and counts as no search.
  // "çELIK" finds "Çelik Grey" only if letters beyond ASCII are folded too. A search and an id
  // must both hold: v-old has no type, so "sedan" excludes it.
  it.each([
    ["a plate beyond the first 50, in another case", { search: "kja 123" }, ["v-old"]],
    ["a type, with spaces around it", { search: "  SEDAN " }, ["v-new"]],
    ["a colour", { search: "grey" }, ["v-bus7", "v-new"]],
    ["a colour outside plain letters, in another case", { search: "çELIK" }, ["v-bus7"]],
    ["the first matches only, up to the limit", { search: "bus", limit: 2 }, ["v-bus60", "v-bus59"]],
    ["everything for a search of spaces", { search: "   ", limit: 1 }, ["v-bus60"]],
    ["nothing for a text that stands for SQL", { search: "%' OR 1=1 --" }, []],
    ["nothing for a text no vehicle holds", { search: "zzz" }, []],
    ["one vehicle by its id, beyond the first 50", { id: "v-old" }, ["v-old"]],
    ["no vehicle for an id none has", { id: "v-none" }, []],
    ["no vehicle for an id whose vehicle the search leaves out", { id: "v-old", search: "sedan" }, []],
  ])("finds %s", async (_case, body, ids) => {
    expect(await listed(body)).toEqual(ids);
  });

  it.each([
    [{ search: 7 }, "search"],
    [{ search: "x".repeat(101) }, "search"],
    [{ id: ["v-old"] }, "id"],
  ])("refuses %j, naming %s", async (body, field) => {
    const answer = await rpc(body);
    expect(errorCode(answer)).toBe("invalid-argument");
    // The message must name the offending field, so a caller can tell which of the two was
    // refused.
    expect(JSON.stringify(answer.body)).toContain(field);
  });
});
