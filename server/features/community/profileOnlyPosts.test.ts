/*
 * Runs a test server and checks that a post saved with `isPersonalOnly` can be reached by its
 * author but not by other members. READS reduces six ways of reaching a post to functions with one
 * yes-or-no answer, so the same assertions run over them. The tests share one server and its three
 * users, and posts pile up across them: 18 in all, below the limit of 100 the lists ask for.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let author: TestUser;
let reader: TestUser;
let moderator: TestUser;

beforeAll(async () => {
  // This address must equal the third user's below, since that match is what ties the account to
  // the admin entry.
  server = await startTestServer({ staffEmails: "desk@example.test:admin" });
  [author, reader, moderator] = await Promise.all([
    server.createUser(),
    server.createUser(),
    server.createUser({ email: "desk@example.test", verified: true }),
  ]);
});
afterAll(() => server.close());

const rpc = (name: string, body: unknown, as: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, as.idToken);

/**
 * A missing list counts as empty, so a failed call looks the same as a hidden post. That is why
 * the first test also reads a shared post and expects to find it.
 */
const idsOf = (list: unknown) => ((list ?? []) as { id: string }[]).map((item) => item.id);

/** Every way a member reads community posts, each answering whether the post was there for them. */
const READS: [string, (postId: string, as: TestUser) => Promise<boolean>][] = [
  [
    "the feed",
    async (id, as) => idsOf((await rpc("listCommunityPosts", { limit: 100 }, as)).body.posts).includes(id),
  ],
  [
    "the posts collection",
    async (id, as) =>
      idsOf((await rpc("listD1Docs", { collection: "community_posts", limit: 100 }, as)).body.docs).includes(
        id,
      ),
  ],
  [
    "the author's profile timeline",
    async (id, as) =>
      idsOf(
        (await rpc("listD1Docs", { collection: "community_posts", ownerId: author.uid, limit: 100 }, as)).body
          .docs,
      ).includes(id),
  ],
  [
    "the post by its id",
    async (id, as) =>
      (await rpc("getD1Doc", { collection: "community_posts", docId: id }, as)).body.doc != null,
  ],
  [
    "a reaction",
    async (id, as) => (await rpc("reactToPost", { postId: id, emoji: "👍" }, as)).status === 200,
  ],
  [
    "a moderator's verdict",
    async (id, as) =>
      (
        await postJson(
          server.baseUrl,
          "/api/v1/posts/verify",
          { postId: id, status: "moderatorVerified" },
          as.idToken,
        )
      ).status === 200,
  ],
];

describe("a post kept on the author's profile", () => {
  it.each(READS)("is hidden from every other member in %s", async (_read, read) => {
    const shared = await server.putCommunityPost(author, { content: "For everyone" });
    const kept = await server.putCommunityPost(author, {
      content: "Only for my timeline",
      isPersonalOnly: true,
    });
    // A moderator is a member too, and the one who may record verdicts.
    expect(await read(shared, moderator)).toBe(true);
    expect(await read(kept, moderator)).toBe(false);
    expect(await read(kept, reader)).toBe(false);
  });

  // The slice drops the sixth read, the verdict, because the author holds no staff role here. A
  // new read must go before that entry, and the bound must grow with it.
  it.each(READS.slice(0, 5))("is shown to its author in %s", async (_read, read) => {
    const kept = await server.putCommunityPost(author, { content: "Mine alone", isPersonalOnly: true });
    expect(await read(kept, author)).toBe(true);
  });

  it("leaves the feed of others once its author takes a shared post back to the profile", async () => {
    // The feed has to stay the first entry of READS for this test to check what its title says.
    const [, feed] = READS[0]!;
    const id = await server.putCommunityPost(author, { content: "Shared, then kept" });
    expect(await feed(id, reader)).toBe(true);
    // Sending the same id rewrites the stored post, so only its visibility changes. The author's
    // read at the end shows that it was hidden from others and not removed.
    await server.putCommunityPost(author, { id, content: "Shared, then kept", isPersonalOnly: true });
    expect(await feed(id, reader)).toBe(false);
    expect(await feed(id, author)).toBe(true);
  });
});
