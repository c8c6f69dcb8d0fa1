/*
 * Checks which of one user's records another user can reach, through the RPC procedures and a few
 * plain routes of a running test server. The setup gives the owner one accepted guardian, one
 * invitation still pending for the stranger, and one record of several kinds. The guardian's reads
 * must then succeed while the stranger's calls are refused. The tests share these records and run
 * in order, and the last one confirms that the stranger's attempts left the owner's alert as it
 * was.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer";

let server: TestServer;
let owner: TestUser;
let guardian: TestUser;
let stranger: TestUser;

/**
 * A name that starts with "/" is used as the path itself, and any other name goes under
 * /api/v1/rpc/. This lets one table mix procedures such as `getAlert` with routes such as
 * `/api/v1/sos/dispatch`.
 */
const rpc = (user: TestUser, name: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, name.startsWith("/") ? name : `/api/v1/rpc/${name}`, body, user.idToken);

beforeAll(async () => {
  server = await startTestServer();
  [owner, guardian, stranger] = [
    await server.createUser(),
    await server.createUser(),
    await server.createUser(),
  ];
  // The document id g1 exists under the owner only. Later cases use that id from the stranger's
  // account to show that knowing it grants nothing.
  server.setDocument(`users/${owner.uid}/guardians/g1`, {
    name: "Guardian",
    guardianUserId: guardian.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  // The stranger was invited but has not accepted: no view yet.
  server.setDocument(`users/${owner.uid}/guardians/g2`, {
    name: "Invited",
    guardianUserId: stranger.uid,
    consentStatus: "pending",
  });
  // The owner gets exactly one alert and one location log entry, and the guardian test expects
  // lists of length 1. Another record of either kind added here would break those counts.
  await rpc(owner, "upsertAlert", {
    alertId: "alert_owner",
    alert: { status: "sent", location: { latitude: 6.5, longitude: 3.4 } },
  });
  await rpc(owner, "updateLiveLocation", { latitude: 6.5, longitude: 3.4, isActive: true });
  await rpc(owner, "upsertD1Doc", { collection: "location_logs", data: { latitude: 6.5, longitude: 3.4 } });
  // The arrival time lies one hour ahead (3,600,000 ms), so the trip is not yet due while the
  // tests run.
  await rpc(owner, "startTripWatch", { destinationName: "Home", etaMs: Date.now() + 3_600_000 });
});
afterAll(() => server.close());

describe("another user's records", () => {
  it("are readable by an accepted guardian", async () => {
    expect(
      (await rpc(guardian, "getAlert", { ownerId: owner.uid, alertId: "alert_owner" })).body.alert,
    ).toMatchObject({ id: "alert_owner" });
    expect(
      ((await rpc(guardian, "listAlerts", { ownerId: owner.uid })).body.alerts as unknown[]).length,
    ).toBe(1);
    // `toMatchObject` ignores extra fields but compares arrays in full. `allowedViewers` must
    // therefore hold the guardian alone, and the stranger's uid from the pending invitation would
    // fail the match.
    expect((await rpc(guardian, "getLiveLocation", { userId: owner.uid })).body.location).toMatchObject({
      location: { latitude: 6.5, longitude: 3.4 },
      isActive: true,
      allowedViewers: [guardian.uid],
    });
    expect(
      (
        (await rpc(guardian, "listD1Docs", { collection: "location_logs", ownerId: owner.uid })).body
          .docs as unknown[]
      ).length,
    ).toBe(1);
    // The body names a false viewer on purpose, so that the stored event shows whose word counts:
    // "someone-else" goes in and the guardian's uid must come out.
    const ping = await rpc(guardian, "upsertD1Doc", {
      collection: "location_share_events",
      ownerId: owner.uid,
      data: { guardianUserId: owner.uid, viewerUserId: "someone-else", action: "requested" },
    });
    expect(ping.body.success).toBe(true);
    const events = (await rpc(owner, "listD1Docs", { collection: "location_share_events" })).body
      .docs as Record<string, unknown>[];
    // The asking user is stamped from the token, whatever the body said.
    expect(events[0]).toMatchObject({ viewerUserId: guardian.uid, guardianUserId: owner.uid });
  });

  // The setup does not keep the trip's id, so it is looked up as the owner when the row runs. With
  // no trip listed, reading `id` throws and the case fails instead of passing on an undefined id.
  const trip = async () => ((await rpc(owner, "listTripWatches", {})).body.trips as { id: string }[])[0]!.id;

  // The bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned the users; a plain object would read `owner.uid` too early. The last
  // two columns are the expected status and error code. A refusal comes in two forms: 403 with a
  // code, or 200 with an empty code, where the answer itself reports failure.
  it.each<[string, string, () => Promise<Record<string, unknown>> | Record<string, unknown>, number, string]>(
    [
      [
        "an alert of someone the caller does not guard",
        "getAlert",
        () => ({ ownerId: owner.uid, alertId: "alert_owner" }),
        403,
        "permission-denied",
      ],
      [
        "the alert list of someone the caller does not guard",
        "listAlerts",
        () => ({ ownerId: owner.uid }),
        403,
        "permission-denied",
      ],
      [
        "a change to another user's alert",
        "upsertAlert",
        () => ({ alertId: "alert_owner", fields: { status: "resolved" } }),
        200,
        "",
      ],
      ["deleting another user's alert", "deleteAlert", () => ({ alertId: "alert_owner" }), 200, ""],
      [
        "the live position of someone the caller does not guard",
        "getLiveLocation",
        () => ({ userId: owner.uid }),
        403,
        "permission-denied",
      ],
      [
        "the location log of someone the caller does not guard",
        "listD1Docs",
        () => ({ collection: "location_logs", ownerId: owner.uid }),
        403,
        "permission-denied",
      ],
      [
        "another user's ping requests",
        "listD1Docs",
        () => ({ collection: "location_share_events", ownerId: owner.uid }),
        403,
        "permission-denied",
      ],
      [
        "a ping to someone the caller does not guard",
        "upsertD1Doc",
        () => ({ collection: "location_share_events", ownerId: owner.uid, data: {} }),
        403,
        "permission-denied",
      ],
      [
        "a push to a user who is neither guardian nor ward",
        "sendPush",
        () => ({ targetGuardianUid: guardian.uid, title: "Hi" }),
        403,
        "permission-denied",
      ],
      [
        "a push in another user's name",
        "sendPush",
        () => ({ userId: owner.uid, targetGuardianUid: guardian.uid, title: "Hi" }),
        403,
        "permission-denied",
      ],
      [
        "a check-in to someone who is not the caller's guardian",
        "sendGuardianCheckIn",
        () => ({ guardianUserId: owner.uid }),
        403,
        "permission-denied",
      ],
      [
        "a code for another user's guardian",
        "/api/v1/guardians/verify-request",
        () => ({ userId: owner.uid, guardianId: "g1" }),
        403,
        "permission-denied",
      ],
      [
        "checking a code of another user's guardian",
        "/api/v1/guardians/verify-confirm",
        () => ({ userId: owner.uid, guardianId: "g1", otp: "123456" }),
        403,
        "permission-denied",
      ],
      [
        "answering an invitation addressed to someone else",
        "respondGuardianInvite",
        () => ({ ownerUserId: owner.uid, guardianDocId: "g1", accept: true }),
        403,
        "permission-denied",
      ],
      [
        "an SOS dispatch for another user",
        "/api/v1/sos/dispatch",
        () => ({ userId: owner.uid, alertId: "x", guardianIds: ["g1"], latitude: 6.5, longitude: 3.4 }),
        403,
        "permission-denied",
      ],
      [
        "ending another user's trip",
        "completeTripWatch",
        async () => ({ tripId: await trip(), status: "cancelled" }),
        200,
        "",
      ],
    ],
  )("refuse %s", async (_name, procedure, body, status, code) => {
    // `await` accepts both kinds of row, a plain object or the promise of the trip row, which has
    // to fetch its id first.
    const answer = await rpc(stranger, procedure, await body());
    expect(answer.status).toBe(status);
    // An empty code selects the second form. For `deleteAlert`, for instance, the status is 200
    // and `success` must be false.
    if (code) expect(errorCode(answer)).toBe(code);
    else expect(answer.body.success).toBe(false);
  });

  // Here the stranger acts under their own uid, so the refusal cannot come from a mismatched user.
  // What does not fit is g1, which is a guardian document of the owner. The closing read depends
  // on the table above having run: there the stranger tried to set `alert_owner` to "resolved" and
  // to delete it, and it must still be "sent".
  it("an SOS of the stranger reaches only the stranger's own guardians", async () => {
    const answer = await rpc(stranger, "/api/v1/sos/dispatch", {
      userId: stranger.uid,
      alertId: "alert_stranger",
      guardianIds: ["g1"],
      latitude: 6.5,
      longitude: 3.4,
    });
    expect([answer.status, errorCode(answer)]).toEqual([403, "permission-denied"]);
    // The owner's alert of the same id is the owner's alone, untouched by the stranger's calls above.
    expect((await rpc(owner, "getAlert", { alertId: "alert_owner" })).body.alert).toMatchObject({
      status: "sent",
    });
  });
});
