/*
 * Checks listing, marking and dismissing inbox rows through the RPC endpoints of a started test
 * server. Rows are written straight into one user's notification collection, which gives them
 * fixed ids and times, and are then read back as the endpoint shapes them. The server and its
 * users live for the whole run, while the inbox is emptied and given the same two rows before each
 * case. A second user, whose inbox stays empty, stands for the outsider.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let ada: TestUser;
let stranger: TestUser;

const call = (user: TestUser, name: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);
/**
 * The status is asserted here, so a refused listing fails at once instead of yielding undefined
 * rows.
 */
const inbox = async (user: TestUser, body: Record<string, unknown> = {}) => {
  const answer = await call(user, "listInAppNotifications", body);
  expect(answer.status).toBe(200);
  return answer.body.notifications as Record<string, unknown>[];
};
/** The ZV error of a refused call. */
const errorOf = (body: Record<string, unknown>) => body.error as { code: string; message: string };
/**
 * Writes past the RPC layer, so a row can hold values under test. `extra` is spread last and
 * overrides the defaults, as with the empty `type` of "newer".
 */
const row = (id: string, createdAt: string, extra: Record<string, unknown> = {}) =>
  server.setDocument(`users/${ada.uid}/notifications/${id}`, {
    title: `Title ${id}`,
    body: "Body",
    type: "guardian_request",
    isRead: false,
    createdAt: new Date(createdAt),
    ...extra,
  });

beforeAll(async () => {
  server = await startTestServer();
  ada = await server.createUser();
  stranger = await server.createUser();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Asks for 100 rows because the default of 30 could leave some behind. Dismissing deletes a row,
  // whereas marking it read would keep it in the listing.
  for (const { id } of await inbox(ada, { limit: 100 })) {
    await call(ada, "ackInAppNotification", { notificationId: id, dismiss: true });
  }
  row("older", "2026-12-01T08:00:00Z", { actorUserId: "tolu", actorName: "Tolu", actionRoute: "/guardians" });
  // An empty type is listed as "system", which the first case expects.
  row("newer", "2026-12-02T08:00:00Z", { type: "", isRead: true });
});

describe("the inbox", () => {
  it("lists the caller's own rows, newest first, in the form the app reads", async () => {
    expect(await inbox(ada)).toEqual([
      {
        id: "newer",
        userId: ada.uid,
        title: "Title newer",
        body: "Body",
        type: "system",
        isRead: true,
        createdAt: "2026-12-02T08:00:00.000Z",
      },
      {
        id: "older",
        userId: ada.uid,
        title: "Title older",
        body: "Body",
        type: "guardian_request",
        isRead: false,
        createdAt: "2026-12-01T08:00:00.000Z",
        actionRoute: "/guardians",
        actorUserId: "tolu",
        actorName: "Tolu",
      },
    ]);
    // With two rows stored, a limit of 1 must keep "newer": the cut comes after the sorting.
    expect((await inbox(ada, { limit: 1 })).map((r) => r.id)).toEqual(["newer"]);
  });

  it("reads one row, removes one, and reads all, each only in the caller's own inbox", async () => {
    row("third", "2026-12-03T08:00:00Z");
    expect((await call(ada, "ackInAppNotification", { notificationId: "older" })).body).toEqual({
      success: true,
      updated: 1,
    });
    expect((await inbox(ada)).map((r) => [r.id, r.isRead])).toEqual([
      ["third", false],
      ["newer", true],
      ["older", true],
    ]);
    // With "newer" gone and "older" already read, "third" is the one unread row left, so marking
    // all reports 1 and not 2.
    await call(ada, "ackInAppNotification", { notificationId: "newer", dismiss: true });
    expect((await call(ada, "ackInAppNotification", { markAll: true })).body).toEqual({
      success: true,
      updated: 1,
    });
    expect((await inbox(ada)).map((r) => [r.id, r.isRead])).toEqual([
      ["third", true],
      ["older", true],
    ]);
  });

  it("keeps another user's rows out of reach: not listed, not read, not removed", async () => {
    expect(await inbox(stranger)).toEqual([]);
    // Reading and dismissing take different branches after the lookup, so both are tried. The path
    // is built from the caller's uid, hence the row is not found rather than forbidden.
    for (const body of [{ notificationId: "older" }, { notificationId: "older", dismiss: true }]) {
      const answer = await call(stranger, "ackInAppNotification", body);
      expect(answer.status).toBe(404);
      expect(errorOf(answer.body).code).toBe("not-found");
    }
    // Marking all in an empty inbox is a success that changes nothing, not a 404.
    expect((await call(stranger, "ackInAppNotification", { markAll: true })).body.updated).toBe(0);
    expect((await inbox(ada)).map((r) => [r.id, r.isRead])).toEqual([
      ["newer", true],
      ["older", false],
    ]);
  });

  it.each([
    ["no row and no markAll", {}, "notificationId"],
    ["a path for an id", { notificationId: "../../other/notifications/x" }, "notificationId"],
    ["a limit out of range", { limit: 1000 }, "limit"],
  ])("refuses %s with a 400 that names the field", async (_case, body, field) => {
    // The body decides the procedure: a `limit` belongs to listing, the other two cases to
    // acknowledging.
    const name = "limit" in body ? "listInAppNotifications" : "ackInAppNotification";
    const answer = await call(ada, name, body);
    expect(answer.status).toBe(400);
    expect(errorOf(answer.body).code).toBe("invalid-argument");
    expect(errorOf(answer.body).message).toContain(field);
  });

  it("answers nobody without a sign-in", async () => {
    // No token is passed, so the call must stop at the sign-in requirement.
    const answer = await postJson(server.baseUrl, "/api/v1/rpc/listInAppNotifications", {});
    expect(answer.status).toBe(401);
  });
});
