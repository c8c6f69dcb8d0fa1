/*
 * Checks over HTTP who may record a verdict on a post and what members then see of it. The server
 * is started with a list of staff addresses, and accounts made with those addresses stand beside
 * two ordinary members. Verdicts go through the dedicated route and are read back through the
 * listing, so a test covers both the answer and what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let ada: TestUser;
let bayo: TestUser;
const staff: Record<string, TestUser> = {};
beforeAll(async () => {
  // Pairs of address and role. The addresses must match those passed to `createUser` below, or the
  // accounts would not be staff.
  server = await startTestServer({
    staffEmails: "desk@example.test:admin,officer@example.test:officer,agency@example.test:agency",
  });
  [ada, bayo, staff.admin, staff.officer, staff.agency] = await Promise.all([
    server.createUser(),
    server.createUser(),
    server.createUser({ email: "desk@example.test", verified: true }),
    server.createUser({ email: "officer@example.test", verified: true }),
    server.createUser({ email: "agency@example.test", verified: true }),
  ]);
});
afterAll(() => server.close());

/** The verdict route the app posts to, not the generic one. */
const verify = (body: unknown, as: TestUser) =>
  postJson(server.baseUrl, "/api/v1/posts/verify", body, as.idToken);

/**
 * Gives undefined both for a post without a verdict and for one not among the 50 listed.
 */
const verificationListedFor = async (postId: string, as: TestUser) => {
  const { body } = await postJson(
    server.baseUrl,
    "/api/v1/rpc/listCommunityPosts",
    { limit: 50 },
    as.idToken,
  );
  return (body.posts as { id: string; verification?: unknown }[]).find((post) => post.id === postId)
    ?.verification;
};

describe("recording a verdict", () => {
  it("records a moderator's verdict with its reason, role and time, and shows it to every member", async () => {
    const postId = await server.putCommunityPost(ada, { content: "Robbery at the junction" });
    const answer = await verify({ postId, status: "falseReport", note: "  Staged photo  " }, staff.admin!);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      success: true,
      verification: {
        status: "falseReport",
        note: "Staged photo",
        verifiedBy: staff.admin!.uid,
        verifiedByRole: "admin",
      },
    });
    const verifiedAt = (answer.body.verification as { verifiedAt: string }).verifiedAt;
    // The time is the server's, so the test asks only that it is less than a minute old.
    expect(Date.now() - Date.parse(verifiedAt)).toBeLessThan(60_000);
    for (const member of [ada, bayo]) {
      // The author and another member see exactly what the moderator was answered, role and time
      // included.
      expect(await verificationListedFor(postId, member)).toEqual(answer.body.verification);
    }
  });

  it("lets a later verdict replace the earlier one, and leaves out a reason of blanks", async () => {
    const postId = await server.putCommunityPost(ada, { content: "Theft at the market" });
    await verify({ postId, status: "underReview", note: "Checking" }, staff.admin!);
    const answer = await verify({ postId, status: "moderatorVerified", note: "   " }, staff.admin!);
    // The blank note is dropped, and the earlier "Checking" does not carry over to the new
    // verdict.
    expect(answer.body.verification).not.toHaveProperty("note");
    expect(await verificationListedFor(postId, bayo)).toMatchObject({ status: "moderatorVerified" });
  });

  // The callers are functions because this table is built before `beforeAll` has created the
  // users; plain values would still be undefined.
  it.each([
    ["a member", () => bayo],
    ["the post's own author", () => ada],
    ["a safety officer", () => staff.officer!],
    ["a partner agency", () => staff.agency!],
  ])("refuses a verdict from %s and leaves the post unmarked", async (_case, caller) => {
    const postId = await server.putCommunityPost(ada, { content: "Kidnap attempt reported" });
    const answer = await verify({ postId, status: "moderatorVerified" }, caller());
    expect(answer.status).toBe(403);
    expect(errorCode(answer)).toBe("permission-denied");
    expect(await verificationListedFor(postId, bayo)).toBeUndefined();
  });

  it("does not take a role the device claims for itself", async () => {
    const postId = await server.putCommunityPost(ada, { content: "Robbery on the bridge" });
    await postJson(
      server.baseUrl,
      "/api/v1/rpc/upsertD1Doc",
      { collection: "users", docId: bayo.uid, data: { role: "admin" } },
      bayo.idToken,
    );
    // Bayo wrote "admin" into his own user document, yet stays refused: the role is not taken from
    // there.
    expect((await verify({ postId, status: "moderatorVerified" }, bayo)).status).toBe(403);
  });

  it.each([
    ["an unknown post", { postId: "post_missing", status: "moderatorVerified" }, 404],
    ["a status that names no verdict", { status: "approved" }, 400],
    ["no post id", { postId: " ", status: "rejected" }, 400],
  ])("answers %s with %i", async (_case, body, status) => {
    const postId = await server.putCommunityPost(ada, { content: "Theft near the school" });
    // The row is spread last, so its own `postId` replaces the real one; the row without any keeps
    // the real post and fails on its status alone. An admin calls, so that no row is refused for
    // the role.
    const answer = await verify({ postId, ...body }, staff.admin!);
    expect(answer.status).toBe(status);
  });
});
