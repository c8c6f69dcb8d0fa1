/*
 * Tests reading a public profile over HTTP with two members shared by the tests: Ada reads and
 * Bola is read. Bola's record holds public and private values side by side, so a private one that
 * slipped through would show in the answer. The other tests cover ids without a profile and
 * refused requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateNumericZvId } from "../../../contract/account/zvId";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let ada: TestUser;
let bola: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  ada = await server.createUser({ email: "ada@example.test" });
  bola = await server.createUser({ email: "bola@example.test" });
  await call("updateUserProfile", { fields: { name: "Ada Obi" } }, ada.idToken);
  // Username, bio and photo must all be set: the view leaves out absent ones, and the list of keys
  // expected below would no longer match.
  await call(
    "updateUserProfile",
    {
      fields: {
        name: "Bola Ade",
        username: "@bola",
        bio: "Night nurse in Yaba.",
        photoUrl: "https://images.example.test/bola.jpg",
        phone: "+2348031112222",
        dateOfBirth: "1990-05-04T00:00:00Z",
        telegramHandle: "bola_t",
      },
    },
    bola.idToken,
  );
  // Written straight into the record, because `updateUserProfile` refuses a member who sets such
  // verification fields.
  server.setUserRecord(bola.uid, { nin: "12345678901", ninLast4: "8901", kycStatus: "verified" });
});
afterAll(() => server.close());

function call(name: string, body: unknown, token?: string) {
  return postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, token);
}

const profileOf = (answer: { body: Record<string, unknown> }) =>
  answer.body.profile as Record<string, unknown> | null;

describe("a member's public profile", () => {
  it("shows another member only the public fields, never contact data or identity numbers", async () => {
    const answer = await call("getPublicProfile", { uid: bola.uid }, ada.idToken);
    expect(answer.status).toBe(200);
    const profile = profileOf(answer)!;
    // Compares the complete set of keys, so a field added to the view fails here until it is
    // listed. Sorting both sides makes their order irrelevant.
    expect(Object.keys(profile).sort()).toEqual(
      [
        "bio",
        "followedByMe",
        "followersCount",
        "followingCount",
        "joinedAt",
        "name",
        "photoUrl",
        "uid",
        "username",
        "zvId",
      ].sort(),
    );
    expect(profile).toMatchObject({
      uid: bola.uid,
      name: "Bola Ade",
      username: "@bola",
      bio: "Night nurse in Yaba.",
      photoUrl: "https://images.example.test/bola.jpg",
      zvId: generateNumericZvId(bola.uid),
      followersCount: 0,
      followingCount: 0,
      followedByMe: false,
    });
    // `Date.parse` gives NaN for text that is not a date.
    expect(Number.isNaN(Date.parse(profile.joinedAt as string))).toBe(false);
    // Searching the whole body as text finds a private value under whatever key or depth it
    // appears. "1990" catches the birth date in other notations too.
    const text = JSON.stringify(answer.body);
    for (const secret of ["bola@example.test", "2348031112222", "12345678901", "8901", "bola_t", "1990"]) {
      expect(text).not.toContain(secret);
    }
  });

  it("answers null for a member without a record and for an id nobody has", async () => {
    // This user has an account but no record, and gets the same answer as an id that does not
    // exist.
    const newcomer = await server.createUser();
    expect((await call("getPublicProfile", { uid: newcomer.uid }, ada.idToken)).body).toEqual({
      profile: null,
    });
    expect((await call("getPublicProfile", { uid: "nobody-has-this" }, ada.idToken)).body).toEqual({
      profile: null,
    });
  });

  it.each([
    ["without a token", { uid: "x" }, undefined, 401, "unauthenticated"],
    ["without a uid", {}, "ada", 400, "invalid-argument"],
    ["with a blank uid", { uid: "  " }, "ada", 400, "invalid-argument"],
    ["with a field it does not know", { uid: "x", email: "a@b.c" }, "ada", 400, "invalid-argument"],
  ])("is refused %s", async (_case, body, who, status, code) => {
    // The table names the caller as "ada" because it is built before `beforeAll` has created her
    // and her token.
    const answer = await call("getPublicProfile", body, who === "ada" ? ada.idToken : undefined);
    expect(answer.status).toBe(status);
    expect(errorCode(answer)).toBe(code);
  });
});
