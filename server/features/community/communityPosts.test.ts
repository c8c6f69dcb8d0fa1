/*
 * Drives the community post calls over HTTP against one test server shared by all the groups, with
 * two members who carry the same display name. Posts pile up from test to test, so each test makes
 * its own ids and checks whether an id is present, or how two ids are ordered, rather than the
 * exact list. Writes mostly go through publish and reads through listedIds. The document calls
 * (upsertD1Doc, getD1Doc, listD1Docs, deleteD1Doc) work on the same posts, which shows that both
 * roads keep the same rules.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let ada: TestUser;
let bayo: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  [ada, bayo] = await Promise.all([server.createUser(), server.createUser()]);
  server.setUserRecord(ada.uid, { name: "Ada Obi", username: "adaobi", kycStatus: "verified" });
  // Bayo calls himself Ada too: only ids tell the two apart.
  server.setUserRecord(bayo.uid, { name: "Ada Obi", username: "@bayo" });
});
afterAll(() => server.close());

/**
 * The caller is told apart by the id token alone, so the same body can be sent as either member.
 */
const rpc = (name: string, body: unknown, as: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, as.idToken);

const TOO_LONG = "A post holds at most 280 characters. Shorten it and try again.";

/**
 * Two ids made within the same millisecond share their Date.now() part; the counter keeps them
 * distinct.
 */
let made = 0;
const freshId = () => `post_${Date.now()}_${++made}`;

/**
 * The given fields are spread last, so a test can override a default or add a field such as
 * isBinned.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  content: "Theft at the bus stop",
  category: "theft",
  locationTag: "Yaba, Lagos",
  createdAt: new Date().toISOString(),
  ...fields,
});

const publish = (id: string, as: TestUser, fields: Record<string, unknown> = {}) =>
  rpc("upsertCommunityPost", { id, post: post(fields) }, as);

/**
 * Ids in the order the server lists them. The listing is cut at 50, so once a reader can see more
 * posts than that, those with the earliest createdAt drop out first.
 */
const listedIds = async (as: TestUser) => {
  const { body } = await rpc("listCommunityPosts", { limit: 50 }, as);
  return (body.posts as { id: string }[]).map((listed) => listed.id);
};

describe("publishing", () => {
  it("stores the post under the caller, with the author and identity check the stand-in knows", async () => {
    const id = freshId();
    // The body claims another author, another name, no identity check and 900 likes. None of it
    // may come through: the answer must show Ada's own record and counts that start at zero.
    const answer = await publish(id, ada, {
      authorId: bayo.uid,
      authorName: "ZV Official",
      isVerified: false,
      likesCount: 900,
      reactions: { "👍": 900 },
      verification: { status: "moderatorVerified" },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.post).toMatchObject({
      id,
      authorId: ada.uid,
      authorName: "Ada Obi",
      authorUsername: "@adaobi",
      isVerified: true,
      content: "Theft at the bus stop",
      locationTag: "Yaba, Lagos",
      likesCount: 0,
      reactions: {},
    });
    // toMatchObject passes over extra properties, so the absence of the claimed verdict needs a
    // check of its own.
    expect(answer.body.post).not.toHaveProperty("verification");
  });

  it("lists a new community post for every member, newest first", async () => {
    const older = freshId();
    const newer = freshId();
    await publish(older, ada, { createdAt: "2026-01-01T10:00:00.000Z" });
    await publish(newer, bayo, { createdAt: "2026-01-01T11:00:00.000Z" });
    for (const reader of [ada, bayo]) {
      const ids = await listedIds(reader);
      expect(ids.indexOf(newer)).toBeLessThan(ids.indexOf(older));
      expect(ids).toContain(older);
    }
  });

  it("holds a time in the future at now: a post cannot stay above the feed", async () => {
    const id = freshId();
    const { body } = await publish(id, ada, { createdAt: "2999-01-01T00:00:00.000Z" });
    // The clock is read after the answer, so a time held at "now" during the call lies at or
    // before it.
    expect(Date.parse((body.post as { createdAt: string }).createdAt)).toBeLessThanOrEqual(Date.now());
  });

  it("keeps the first time of a post when its author replaces it", async () => {
    const id = freshId();
    await publish(id, ada, { createdAt: "2026-02-01T10:00:00.000Z" });
    // The second write carries a time one day later. The text must change while 1 February stays,
    // because the store's UPDATE leaves created_at alone.
    const { body } = await publish(id, ada, {
      content: "Theft, suspect fled",
      createdAt: "2026-02-02T10:00:00.000Z",
    });
    expect(body.post).toMatchObject({
      content: "Theft, suspect fled",
      createdAt: "2026-02-01T10:00:00.000Z",
    });
  });
});

describe("refusals", () => {
  // Each row holds the name shown in the test title, the fields laid over a valid post, and the
  // exact message expected. As the rest of the post is valid, the refusal can only come from those
  // fields.
  it.each([
    [
      "card number",
      { content: "Card 4111 1111 1111 1111 stolen" },
      "Remove bank or debit card numbers before posting to protect your account.",
    ],
    [
      "password",
      { content: "password: hunter22" },
      "Remove passwords, PINs, or private keys before posting. Never share credentials publicly.",
    ],
    [
      "device path for media",
      { mediaUrl: "/data/user/0/app/cache/photo.jpg" },
      '"post.mediaUrl" must be an https address: upload the file first.',
    ],
    ["field of the wrong kind", { content: 42 }, '"post.content" must be a text.'],
    // Counting a reader's characters in 100,000 takes the stand-in seconds: the table's limit allows for it.
    ["100,000-character text", { content: "a".repeat(100_000) }, TOO_LONG],
    ["text one character past the composer's 280", { content: "b".repeat(281) }, TOO_LONG],
  ])(
    "refuses a post with a %s and stores nothing",
    async (_case, fields, message) => {
      const id = freshId();
      const answer = await publish(id, ada, fields);
      expect(answer.status).toBe(400);
      expect(errorCode(answer)).toBe("invalid-argument");
      expect((answer.body.error as { message: string }).message).toBe(message);
      // Ada would see her own post even if it were personal or binned, so its absence from her
      // listing means that nothing was stored.
      expect(await listedIds(ada)).not.toContain(id);
    },
    60_000,
  );

  it("keeps a post of the composer's full 280 characters, each emoji counted as one", async () => {
    const id = freshId();
    // Each 🚨 takes two UTF-16 units, so this string has a length of 10 × 2 + 270 = 290 but holds
    // 280 characters as a reader counts them. A limit checked against length would refuse it.
    const content = `${"🚨".repeat(10)}${"c".repeat(270)}`;
    const answer = await publish(id, ada, { content });
    expect(answer.status).toBe(200);
    expect(answer.body.post).toMatchObject({ id, content });
  });

  it("refuses an edit past the composer's limit and keeps the text the post had", async () => {
    const id = freshId();
    await publish(id, ada);
    const answer = await publish(id, ada, { content: "d".repeat(281) });
    expect(answer.status).toBe(400);
    expect((answer.body.error as { message: string }).message).toBe(TOO_LONG);
    // Reads the post back, since the refusal alone does not show that the stored text was left as
    // it was.
    const { body } = await rpc("getD1Doc", { collection: "community_posts", docId: id }, ada);
    expect(body.doc).toMatchObject({ content: "Theft at the bus stop" });
  });

  it("refuses to replace another member's post by either road, and keeps the author's text", async () => {
    const id = freshId();
    await publish(id, ada);
    // The id is already Ada's, so the store's insert does nothing, and its update, which also asks
    // for a matching author_id, would change no row for Bayo.
    const byCall = await publish(id, bayo, { content: "Fake: all clear" });
    const byDocument = await rpc(
      "upsertD1Doc",
      { collection: "community_posts", docId: id, data: post({ content: "Fake: all clear" }) },
      bayo,
    );
    for (const answer of [byCall, byDocument]) {
      expect(answer.status).toBe(403);
      expect(errorCode(answer)).toBe("permission-denied");
    }
    // Bayo may read this post because it is neither personal nor binned; both the owner and the
    // text must have survived his two attempts.
    const { body } = await rpc("getD1Doc", { collection: "community_posts", docId: id }, bayo);
    expect(body.doc).toMatchObject({ authorId: ada.uid, content: "Theft at the bus stop" });
  });

  it("screens a post written through the document store as well", async () => {
    const answer = await rpc(
      "upsertD1Doc",
      { collection: "community_posts", docId: freshId(), data: post({ content: "my bvn is 12345678901" }) },
      ada,
    );
    expect(answer.status).toBe(400);
    expect((answer.body.error as { message: string }).message).toBe(
      "Do not post your NIN or BVN publicly. Remove sensitive ID numbers and try again.",
    );
  });
});

describe("who sees what", () => {
  it.each([
    ["personal", { isPersonalOnly: true }],
    ["binned", { isBinned: true, binnedAt: new Date().toISOString() }],
  ])("shows a %s post to its author only, in both listings", async (_case, fields) => {
    const id = freshId();
    await publish(id, ada, fields);
    // Ada's listing is checked first: it proves the post was stored, so its absence for Bayo comes
    // from the visibility rule and not from a failed write.
    expect(await listedIds(ada)).toContain(id);
    expect(await listedIds(bayo)).not.toContain(id);
    // Lists ids through the document road, with the same limit of 50 as listedIds.
    const docs = async (as: TestUser) =>
      (
        (await rpc("listD1Docs", { collection: "community_posts", limit: 50 }, as)).body.docs as {
          id: string;
        }[]
      ).map((doc) => doc.id);
    expect(await docs(ada)).toContain(id);
    expect(await docs(bayo)).not.toContain(id);
    // Knowing the id does not help either: a direct read answers with a null doc.
    expect((await rpc("getD1Doc", { collection: "community_posts", docId: id }, bayo)).body.doc).toBeNull();
  });

  it("lists the documents of one author by id, not by name", async () => {
    const adas = freshId();
    const bayos = freshId();
    await publish(adas, ada);
    await publish(bayos, bayo);
    // Bayo asks for Ada's documents. Both are called "Ada Obi", so a filter on the name would let
    // his own post in as well.
    const { body } = await rpc(
      "listD1Docs",
      { collection: "community_posts", ownerId: ada.uid, limit: 50 },
      bayo,
    );
    const docs = body.docs as { id: string; authorId: string }[];
    expect(docs.map((doc) => doc.id)).toContain(adas);
    expect(docs.map((doc) => doc.id)).not.toContain(bayos);
    // every() is true for an empty list; the toContain check above makes sure there is at least
    // one document to judge.
    expect(docs.every((doc) => doc.authorId === ada.uid)).toBe(true);
  });
});

describe("deleting", () => {
  it("removes the post for everyone when its author deletes it", async () => {
    const id = freshId();
    await publish(id, ada);
    const answer = await rpc("deleteD1Doc", { collection: "community_posts", docId: id }, ada);
    expect(answer.body).toEqual({ success: true });
    // An author still sees her own binned posts, so the id missing from Ada's listing shows that
    // the post is gone and not merely hidden.
    expect(await listedIds(ada)).not.toContain(id);
    expect(await listedIds(bayo)).not.toContain(id);
  });

  it("refuses another member's delete and keeps the post", async () => {
    const id = freshId();
    await publish(id, ada);
    const answer = await rpc("deleteD1Doc", { collection: "community_posts", docId: id }, bayo);
    expect(answer.status).toBe(403);
    // Bayo can see the post, so he gets a refusal and not an answer that it is missing; the
    // listing then shows it survived.
    expect(await listedIds(bayo)).toContain(id);
  });

  it("answers success false for a post that is not there", async () => {
    // The id was just made and never published. Deleting it is answered as a plain result, unlike
    // the 403 for a post that belongs to someone else.
    const answer = await rpc("deleteD1Doc", { collection: "community_posts", docId: freshId() }, ada);
    expect(answer.body).toEqual({ success: false });
  });
});
