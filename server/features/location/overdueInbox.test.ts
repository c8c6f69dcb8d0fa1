/*
 * Checks that an overdue trip reaches the in-app inbox of an accepted guardian exactly once. The
 * server runs on a clock held in `now`, so the test passes the expected time by adding to it
 * instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let now = Date.now();
let tolu: TestUser;
let ada: TestUser;
let bola: TestUser;

beforeAll(async () => {
  server = await startTestServer({ clock: { now: () => now } });
  [tolu, ada, bola] = [await server.createUser(), await server.createUser(), await server.createUser()];
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  // Shared by both guardians, so consent is the difference that decides who gets a row.
  const guardian = { phone: "+2348030000001", verificationStatus: "verified", notifyOnSOS: true };
  server.setDocument(`users/${tolu.uid}/guardians/ada`, {
    ...guardian,
    name: "Ada",
    guardianUserId: ada.uid,
    consentStatus: "accepted",
  });
  server.setDocument(`users/${tolu.uid}/guardians/bola`, {
    ...guardian,
    name: "Bola",
    guardianUserId: bola.uid,
    consentStatus: "pending",
  });
});
afterAll(() => server.close());

const rpc = (user: TestUser, name: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);
const inbox = async (user: TestUser) =>
  ((await rpc(user, "listInAppNotifications", {})).body as { notifications: Record<string, unknown>[] })
    .notifications;

describe("an overdue trip", () => {
  it("writes one row in the inbox of each guardian who accepted, however often the trips are swept", async () => {
    // No userName is sent, so the name in the alert's title has to come from Tolu's user record.
    await rpc(tolu, "startTripWatch", { destinationName: "Ikeja", etaMs: now + 60_000 });
    expect(await inbox(ada)).toEqual([]);
    // One second past the 60-second arrival time, which makes the trip due.
    now += 61_000;
    // Listing trips sweeps for overdue ones first; the second call finds the trip already claimed
    // and adds nothing.
    await rpc(tolu, "listTripWatches", {});
    await rpc(tolu, "listTripWatches", {});
    const rows = await inbox(ada);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      title: "Tolu is overdue",
      type: "trip_overdue",
      actorUserId: tolu.uid,
      isRead: false,
    });
    expect(String(rows[0]?.body)).toContain("has not arrived at Ikeja");
    expect(await inbox(bola)).toEqual([]);
  });
});
