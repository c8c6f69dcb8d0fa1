/*
 * Tests following and unfollowing over HTTP against one server, started before the first test and
 * closed after the last. Tests stay apart by creating fresh members, whose counts start at zero.
 * Effects are checked in the call's own answer and again through the public profile, which shows
 * what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Leaving out `token` makes the call without a sign-in, which the missing-token check needs.
 */
function call(name: string, body: unknown, token?: string) {
  return postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, token);
}

/**
 * A new user has no record, and their public profile would be null. Saving a name creates the
 * record, so that `countsOf` has something to read.
 */
async function member(name: string): Promise<TestUser> {
  const user = await server.createUser();
  await call("updateUserProfile", { fields: { name } }, user.idToken);
  return user;
}

/**
 * The reader matters: `followedByMe` is told from the reader's side, while the counts are the same
 * for everyone.
 */
const countsOf = async (of: TestUser, reader: TestUser) =>
  (await call("getPublicProfile", { uid: of.uid }, reader.idToken)).body.profile as Record<string, unknown>;

describe("following a member", () => {
  it("is kept once per pair, and both members' counts are the server's", async () => {
    const [ada, bola, chidi] = await Promise.all([member("Ada"), member("Bola"), member("Chidi")]);

    const first = await call("followUser", { uid: bola.uid }, ada.idToken);
    expect(first.status).toBe(200);
    // The counts are those of the followed member: Bola has one follower and follows nobody,
    // although Ada now follows one.
    expect(first.body).toEqual({ following: true, followersCount: 1, followingCount: 0 });
    // A second tap that arrives twice counts once.
    expect((await call("followUser", { uid: bola.uid }, ada.idToken)).body).toEqual({
      following: true,
      followersCount: 1,
      followingCount: 0,
    });
    expect((await call("followUser", { uid: bola.uid }, chidi.idToken)).body.followersCount).toBe(2);

    expect(await countsOf(bola, ada)).toMatchObject({ followersCount: 2, followedByMe: true });
    // The same pair from the other side: Ada follows one member, and Bola does not follow back.
    expect(await countsOf(ada, bola)).toMatchObject({
      followersCount: 0,
      followingCount: 1,
      followedByMe: false,
    });

    // Chidi still follows Bola, so the count falls from 2 to 1.
    expect((await call("unfollowUser", { uid: bola.uid }, ada.idToken)).body).toEqual({
      following: false,
      followersCount: 1,
      followingCount: 0,
    });
    // A repeated unfollow finds no pair to delete, so the count stays at 1.
    expect((await call("unfollowUser", { uid: bola.uid }, ada.idToken)).body.followersCount).toBe(1);
    expect(await countsOf(bola, ada)).toMatchObject({ followersCount: 1, followedByMe: false });
  });

  it("leaves the counts of a member whose follower deleted their account", async () => {
    const [ada, bola] = await Promise.all([member("Ada"), member("Bola")]);
    await call("followUser", { uid: bola.uid }, ada.idToken);
    // A third member reads the counts, because Ada's account is gone by the second reading.
    const reader = await member("Reader");
    expect(await countsOf(bola, reader)).toMatchObject({ followersCount: 1 });
    await call("deleteUserAccount", {}, ada.idToken);
    expect(await countsOf(bola, reader)).toMatchObject({ followersCount: 0 });
  });

  it.each([
    ["oneself", "followUser", "self", 400, "invalid-argument"],
    ["oneself (unfollowing)", "unfollowUser", "self", 400, "invalid-argument"],
    ["a member who does not exist", "followUser", "nobody-has-this", 404, "not-found"],
  ])("is refused for %s", async (_case, procedure, target, status, code) => {
    const ada = await member("Ada");
    // "self" stands for Ada's own uid, which is known only once the test runs.
    const answer = await call(procedure, { uid: target === "self" ? ada.uid : target }, ada.idToken);
    expect(answer.status).toBe(status);
    expect(errorCode(answer)).toBe(code);
    expect(await countsOf(ada, ada)).toMatchObject({ followersCount: 0, followingCount: 0 });
  });

  it("takes the follower from the token only: a named follower is refused, a missing token too", async () => {
    const [ada, bola] = await Promise.all([member("Ada"), member("Bola")]);
    // The extra field is refused outright, not silently ignored.
    const named = await call("followUser", { uid: bola.uid, followerUid: ada.uid }, bola.idToken);
    expect(named.status).toBe(400);
    const anonymous = await call("followUser", { uid: bola.uid });
    expect(anonymous.status).toBe(401);
    expect(await countsOf(bola, ada)).toMatchObject({ followersCount: 0 });
  });
});
