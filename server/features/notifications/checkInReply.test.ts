/*
 * Runs guardian check-ins and the answers to them against a started test server, over its RPC
 * endpoints. One user checks in with an accepted guardian, and the row this leaves in the
 * guardian's inbox is what the later calls refer to. Results are read back through both users'
 * inboxes and the server's outbox. The server and its three users are shared by the cases, so rows
 * and pushes pile up from one case to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;
let ada: TestUser;
let stranger: TestUser;

const call = (user: TestUser, name: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);
const inbox = async (user: TestUser) =>
  (await call(user, "listInAppNotifications", {})).body.notifications as Record<string, unknown>[];
/**
 * The kind in the meta separates answers from other pushes to the same user, such as a check-in's.
 */
const repliesTo = async (user: TestUser) =>
  (await server.outbox()).filter(
    (m) => m.channel === "push" && m.to === user.uid && m.meta.kind === "check_in_reply",
  );

beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
  ada = await server.createUser();
  stranger = await server.createUser();
  server.setDocument(`users/${ada.uid}`, { name: "Ada" });
  // This link is the precondition for checking in: `sendGuardianCheckIn` refuses a recipient who
  // is not an accepted guardian of the sender.
  server.setDocument(`users/${tolu.uid}/guardians/ada`, {
    name: "Ada",
    guardianUserId: ada.uid,
    phone: "+2348030000001",
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
});
afterAll(() => server.close());

/** Tolu checks in with Ada; the row it leaves in Ada's inbox. */
async function checkInFromTolu(): Promise<Record<string, unknown>> {
  expect(
    (await call(tolu, "sendGuardianCheckIn", { guardianUserId: ada.uid, senderName: "Tolu" })).status,
  ).toBe(200);
  // Unread rows alone count, because an answered check-in stays in the inbox as read and could not
  // be answered afresh.
  const row = (await inbox(ada)).find((r) => r.type === "check_in" && r.isRead === false);
  expect(row).toMatchObject({ actorUserId: tolu.uid, actorName: "Tolu", title: "Check-in" });
  return row!;
}

describe("answering a check-in", () => {
  it("tells the one who checked in, once, and marks the row answered", async () => {
    const row = await checkInFromTolu();
    const reply = { requesterUserId: tolu.uid, notificationId: row.id, responderName: "Ada" };
    expect((await call(ada, "respondGuardianCheckIn", reply)).body).toEqual({ success: true });
    // The repeat succeeds too, but the row already carries `resolvedAt`, so it returns before a
    // second notice or push is made.
    expect((await call(ada, "respondGuardianCheckIn", reply)).body).toEqual({ success: true });

    const pushes = await repliesTo(tolu);
    expect(pushes.map((m) => m.body)).toEqual(["Ada is fine."]);
    expect((await inbox(tolu)).map((r) => [r.type, r.body])).toEqual([["check_in_reply", "Ada is fine."]]);
    expect((await inbox(ada)).find((r) => r.id === row.id)).toMatchObject({ isRead: true });
  });

  it.each([
    ["a row of another user's inbox", () => stranger, () => tolu.uid, 404],
    ["a row in the name of someone else who sent it", () => ada, () => stranger.uid, 404],
  ])("refuses %s and tells nobody", async (_what, caller, requester, status) => {
    const row = await checkInFromTolu();
    // Counted after the check-in, whose own push is already in the outbox by then.
    const before = (await server.outbox()).length;
    const answer = await call(caller(), "respondGuardianCheckIn", {
      requesterUserId: requester(),
      notificationId: row.id,
    });
    expect(answer.status).toBe(status);
    expect((await server.outbox()).length).toBe(before);
  });

  it("refuses a body without the sender, naming the field", async () => {
    // No row has the id "x", so a 400 rather than a 404 shows that the body is checked before the
    // row is looked up.
    const answer = await call(ada, "respondGuardianCheckIn", { notificationId: "x" });
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).toContain("requesterUserId");
  });
});
