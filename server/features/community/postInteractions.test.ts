/*
 * Drives the community post calls over HTTP and checks what each member then sees of a post. One
 * server and two members serve the whole file, and nothing is cleared between tests, so a test
 * that needs a post makes its own. Ada writes the posts, and Bayo is usually the other member
 * whose reactions, saves and comments must stay his own. Steps that must succeed go through `act`,
 * expected refusals go through `rpc`, and `listed` reads the post again to show what was really
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let ada: TestUser;
let bayo: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  // The accounts must exist before their records are set, because the records are keyed by the new
  // uids.
  [ada, bayo] = await Promise.all([server.createUser(), server.createUser()]);
  server.setUserRecord(ada.uid, { name: "Ada Obi", username: "adaobi", kycStatus: "verified" });
  server.setUserRecord(bayo.uid, { name: "Bayo Ade", username: "bayo" });
});
afterAll(() => server.close());

/**
 * Types the fields the tests work with; others, such as `isLiked`, stay reachable as `unknown`.
 * `userReaction` is optional because the key is left out, not set to null, for a reader who has
 * not reacted.
 */
type Seen = Record<string, unknown> & {
  likesCount: number;
  reactions: Record<string, number>;
  userReaction?: string;
  likedUserIds: string[];
  reactionUsers: { userId: string; userName: string; emoji: string }[];
  comments: Record<string, unknown>[];
  commentsCount: number;
  isSaved: boolean;
  savedUserIds: string[];
  viewsCount: number;
  viewers: { userId: string }[];
};

/**
 * Gives back the answer whatever its status, so tests of refusals can look at the status and error
 * themselves.
 */
const rpc = (name: string, body: unknown, as: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, as.idToken);

/** Calls an interaction that must succeed and gives the post as the caller now sees it. */
async function act(name: string, body: Record<string, unknown>, as: TestUser): Promise<Seen> {
  const answer = await rpc(name, body, as);
  // Stops at the step that failed, with its status and body, instead of letting a later
  // expectation fail on a post that is not there.
  if (answer.status !== 200) throw new Error(`${name}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.post as Seen;
}

/**
 * Reads through the listing instead of trusting the answer of the call that made the change. It
 * gives undefined if the post is not among the 50 asked for, and since posts pile up on the shared
 * server, a file grown past that many could miss its own.
 */
const listed = async (postId: string, as: TestUser) => {
  const { body } = await rpc("listCommunityPosts", { limit: 50 }, as);
  return (body.posts as Seen[]).find((post) => post.id === postId);
};

/**
 * The given fields are spread last and so win over the defaults, as `isPersonalOnly` does further
 * down. The author is Ada whatever the fields are.
 */
const newPost = (fields: Record<string, unknown> = {}) =>
  server.putCommunityPost(ada, { content: "Theft at the bus stop", category: "theft", ...fields });

const messageOf = (answer: { body: Record<string, unknown> }) =>
  (answer.body.error as { message: string }).message;

/**
 * Two ids made in the same millisecond would be equal by time alone; the counter keeps them apart,
 * as in c_<ms>_1 and c_<ms>_2.
 */
let comments = 0;
const commentId = () => `c_${Date.now()}_${++comments}`;

describe("reactions", () => {
  it("counts one reaction per member, and a second tap of the same emoji takes it back", async () => {
    const postId = await newPost();
    await act("reactToPost", { postId, emoji: "👍" }, ada);
    const both = await act("reactToPost", { postId, emoji: "👍" }, bayo);
    expect(both).toMatchObject({ likesCount: 2, reactions: { "👍": 2 }, userReaction: "👍", isLiked: true });
    // Newest first: Ada reacted before Bayo, yet Bayo leads the list.
    expect(both.reactionUsers.map((user) => [user.userName, user.emoji])).toEqual([
      ["Bayo Ade", "👍"],
      ["Ada Obi", "👍"],
    ]);

    // Sending the same emoji again changes nothing, so the count stays at 2. It is the null emoji
    // in the next call that removes the reaction.
    const again = await act("reactToPost", { postId, emoji: "👍" }, bayo);
    expect(again.likesCount).toBe(2);
    const takenBack = await act("reactToPost", { postId, emoji: null }, bayo);
    expect(takenBack).toMatchObject({ likesCount: 1, reactions: { "👍": 1 }, isLiked: false });
    expect(takenBack).not.toHaveProperty("userReaction");
    expect((await listed(postId, ada))?.userReaction).toBe("👍");
  });

  it("changes a member's reaction without counting it twice", async () => {
    const postId = await newPost();
    await act("reactToPost", { postId, emoji: "👍" }, bayo);
    const changed = await act("reactToPost", { postId, emoji: "😮" }, bayo);
    expect(changed).toMatchObject({ likesCount: 1, reactions: { "😮": 1 }, userReaction: "😮" });
    // `likesCount` and this list both come from the stored reactions, so a single entry shows that
    // the second emoji replaced the first instead of joining it.
    expect(changed.reactionUsers).toHaveLength(1);
  });

  it("lets no member take back or change another member's reaction, by any road", async () => {
    const postId = await newPost();
    await act("reactToPost", { postId, emoji: "❤️" }, ada);
    // Bayo has no reaction here, so his null must succeed without touching Ada's; `act` would
    // throw on a refusal.
    await act("reactToPost", { postId, emoji: null }, bayo);
    // The author republishing the post with counts of her own choosing reaches nobody's part either.
    await rpc(
      "upsertCommunityPost",
      {
        id: postId,
        post: {
          content: "Theft at the bus stop",
          reactions: { "😡": 40 },
          likesCount: 40,
          likedUserIds: [bayo.uid],
          savedUserIds: [bayo.uid],
          viewsCount: 900,
          comments: [{ id: "c_fake", authorId: bayo.uid, content: "I was wrong" }],
          verification: { status: "moderatorVerified", verifiedByRole: "admin" },
        },
      },
      ada,
    );
    // The claims are gone for both readers because the counts are computed from the members'
    // stored parts: one reaction instead of 40 likes, and no "c_fake" comment. Nobody has opened
    // the post, so its view count is the floor of 1, not 900.
    for (const reader of [ada, bayo]) {
      const seen = await listed(postId, reader);
      expect(seen).toMatchObject({ likesCount: 1, reactions: { "❤️": 1 }, commentsCount: 0, viewsCount: 1 });
      expect(seen).not.toHaveProperty("verification");
    }
    // Bayo is the one to ask, since it was his uid that Ada put in `savedUserIds`.
    expect((await listed(postId, bayo))?.isSaved).toBe(false);
  });

  it("refuses a reaction that is not one of the picker's", async () => {
    const postId = await newPost();
    const answer = await rpc("reactToPost", { postId, emoji: "scam" }, bayo);
    expect(answer.status).toBe(400);
    expect(errorCode(answer)).toBe("invalid-argument");
  });
});

describe("saves and views", () => {
  it("keeps a save for the member who saved, and shows nobody else who did", async () => {
    const postId = await newPost();
    const saved = await act("savePost", { postId, saved: true }, bayo);
    expect(saved).toMatchObject({ isSaved: true, savedUserIds: [bayo.uid] });
    // Ada wrote the post, and even she is not told that Bayo saved it.
    const forAda = await listed(postId, ada);
    expect(forAda).toMatchObject({ isSaved: false, savedUserIds: [] });
    expect((await act("savePost", { postId, saved: false }, bayo)).isSaved).toBe(false);
  });

  it("counts every opening and lists each viewer once, with the first time", async () => {
    const postId = await newPost();
    const first = await act("recordPostView", { postId }, bayo);
    await act("recordPostView", { postId }, bayo);
    await act("recordPostView", { postId }, bayo);
    const seen = await act("recordPostView", { postId }, ada);
    // Three openings by Bayo and one by Ada make 4. The total is everyone's, while `viewers` shows
    // Ada only her own entry.
    expect(seen.viewsCount).toBe(4);
    expect(seen.viewers.map((viewer) => viewer.userId)).toEqual([ada.uid]);
    const forBayo = await listed(postId, bayo);
    // Equality with the first answer covers the time as well: Bayo's two later openings must not
    // move it.
    expect(forBayo?.viewers).toEqual(first.viewers);
  });
});

describe("comments and replies", () => {
  it("signs a comment with the stand-in's record of its author, not the device's claim", async () => {
    const postId = await newPost();
    const id = commentId();
    // The text has blanks around it, to be trimmed, and `authorName` is a claim that must be
    // ignored in favour of Bayo's record.
    const seen = await act(
      "commentOnPost",
      { postId, commentId: id, text: "  Saw it too, near the gate  ", authorName: "ZV Official" },
      bayo,
    );
    expect(seen.commentsCount).toBe(1);
    expect(seen.comments[0]).toMatchObject({
      id,
      authorId: bayo.uid,
      authorName: "Bayo Ade",
      authorUsername: "@bayo",
      isVerified: false,
      content: "Saw it too, near the gate",
      replyCount: 0,
    });
  });

  it("links a reply to its comment, counts it, and takes the parent's author and text from the stand-in", async () => {
    const postId = await newPost();
    const parent = commentId();
    await act("commentOnPost", { postId, commentId: parent, text: "Which gate?" }, bayo);
    const reply = commentId();
    const seen = await act(
      "commentOnPost",
      { postId, commentId: reply, text: "The north one", parentCommentId: parent },
      ada,
    );
    expect(seen.commentsCount).toBe(2);
    // Comments come oldest first, and replies sit in the same list, so both count towards the 2.
    // `replyCount` is the number of comments naming this one as parent: 1 for the question, 0 for
    // the answer to it.
    expect(seen.comments.map((comment) => [comment.id, comment.replyCount])).toEqual([
      [parent, 1],
      [reply, 0],
    ]);
    // The request carried only the parent's id; the name and the snippet are looked up from the
    // stored parent.
    expect(seen.comments[1]).toMatchObject({
      parentCommentId: parent,
      replyingToAuthorName: "Bayo Ade",
      parentCommentSnippet: "Which gate?",
    });
  });

  it("stores a comment sent twice (its answer lost on the way) once", async () => {
    const postId = await newPost();
    const id = commentId();
    await act("commentOnPost", { postId, commentId: id, text: "Police are here" }, bayo);
    // The id is made by the caller, which is what lets the server recognise the repeat. It answers
    // with success and keeps one comment.
    const again = await act("commentOnPost", { postId, commentId: id, text: "Police are here" }, bayo);
    expect(again.commentsCount).toBe(1);
    // The same id from another member is a conflict, not a repeat, so Ada gets 409 instead of an
    // answer that looks as if her text was stored.
    const taken = await rpc("commentOnPost", { postId, commentId: id, text: "Not mine" }, ada);
    expect(taken.status).toBe(409);
    expect(errorCode(taken)).toBe("already-exists");
  });

  // Each row gives the case for the test's name, the fields added to an otherwise valid request,
  // and the exact message. Messages are compared whole, so a change of wording on the server must
  // be made here too.
  it.each([
    [
      "a password",
      { text: "password: hunter22" },
      "Remove passwords, PINs, or private keys before posting. Never share credentials publicly.",
    ],
    [
      "a card number",
      { text: "Card 4111 1111 1111 1111 stolen" },
      "Remove bank or debit card numbers before posting to protect your account.",
    ],
    ["nothing but blanks", { text: "   " }, "Write something or attach a photo."],
    [
      "a photo that was never uploaded here",
      { text: "Look", photoUrl: "https://elsewhere.example/photo.jpg" },
      '"photoUrl" must be an address this server serves: upload the photo first.',
    ],
    [
      "a device path for a photo",
      { text: "Look", photoUrl: "/data/user/0/app/files/photo.jpg" },
      '"photoUrl" must be an address this server serves: upload the photo first.',
    ],
    [
      "a parent that is no comment of the post",
      { text: "Agreed", parentCommentId: "c_elsewhere" },
      "This post has no such comment.",
    ],
  ])("refuses a comment with %s and stores nothing", async (_case, fields, message) => {
    const postId = await newPost();
    const answer = await rpc("commentOnPost", { postId, commentId: commentId(), ...fields }, bayo);
    expect(answer.status).toBe(400);
    expect(errorCode(answer)).toBe("invalid-argument");
    expect(messageOf(answer)).toBe(message);
    expect((await listed(postId, bayo))?.commentsCount).toBe(0);
  });

  it("takes a photo the stand-in serves, with or without a text", async () => {
    const postId = await newPost();
    // Built from the running server's own base address, which is what sets it apart from the
    // refused photo addresses above.
    const photoUrl = `${server.baseUrl}/media/photos/reply.jpg`;
    // The blank text trims to "" and is accepted because a photo comes with it; the same blanks
    // without a photo are refused above.
    const seen = await act("commentOnPost", { postId, commentId: commentId(), text: " ", photoUrl }, bayo);
    expect(seen.comments[0]).toMatchObject({ content: "", mediaUrl: photoUrl });
  });

  it("refuses a reply whose parent belongs to another post", async () => {
    const [one, other] = await Promise.all([newPost(), newPost()]);
    const parent = commentId();
    await act("commentOnPost", { postId: one, commentId: parent, text: "First" }, bayo);
    // The parent exists, but under the first post. Parents are looked up within the post being
    // commented on, so the answer is the same as for an id that exists nowhere.
    const answer = await rpc(
      "commentOnPost",
      { postId: other, commentId: commentId(), text: "Reply", parentCommentId: parent },
      ada,
    );
    expect(answer.status).toBe(400);
    expect(messageOf(answer)).toBe("This post has no such comment.");
  });

  it("keeps each member's like of a comment apart", async () => {
    const postId = await newPost();
    const id = commentId();
    await act("commentOnPost", { postId, commentId: id, text: "Stay safe" }, bayo);
    await act("likePostComment", { postId, commentId: id, liked: true }, ada);
    await act("likePostComment", { postId, commentId: id, liked: true }, ada);
    const both = await act("likePostComment", { postId, commentId: id, liked: true }, bayo);
    // Ada liked twice and counts once, so with Bayo the total is 2. Likes of a comment are listed
    // oldest first, unlike reactions to a post.
    expect(both.comments[0]).toMatchObject({ likesCount: 2, likedUserIds: [ada.uid, bayo.uid] });
    const unliked = await act("likePostComment", { postId, commentId: id, liked: false }, bayo);
    expect(unliked.comments[0]).toMatchObject({ likesCount: 1, likedUserIds: [ada.uid] });
  });
});

describe("posts the caller may not reach", () => {
  // Both tests below add the `postId` themselves. The other fields are well formed, so that the
  // refusal is about the post and not about a bad argument.
  const calls: [string, Record<string, unknown>][] = [
    ["reactToPost", { emoji: "👍" }],
    ["commentOnPost", { commentId: "c_1", text: "Hello" }],
    ["likePostComment", { commentId: "c_1", liked: true }],
    ["savePost", { saved: true }],
    ["recordPostView", {}],
  ];

  it.each(calls)("answers %s on an unknown post with 404", async (name, fields) => {
    const answer = await rpc(name, { postId: "post_missing", ...fields }, bayo);
    expect(answer.status).toBe(404);
    expect(errorCode(answer)).toBe("not-found");
  });

  it.each(calls)("answers %s on another member's personal post with 404", async (name, fields) => {
    // Ada owns the post and Bayo calls. He gets the same status as for an unknown post, so the
    // refusal does not tell him that this one exists.
    const postId = await newPost({ isPersonalOnly: true });
    const answer = await rpc(name, { postId, ...fields }, bayo);
    expect(answer.status).toBe(404);
  });

  it("drops every member's part with the post: a post made again under its id starts bare", async () => {
    const postId = await newPost();
    await act("reactToPost", { postId, emoji: "👍" }, bayo);
    await act("commentOnPost", { postId, commentId: commentId(), text: "Seen" }, bayo);
    await act("savePost", { postId, saved: true }, bayo);
    expect((await rpc("deleteD1Doc", { collection: "community_posts", docId: postId }, ada)).body).toEqual({
      success: true,
    });
    // The id is used again on purpose: anything left behind under it would show up on the new
    // post. Bayo reads it because the reaction, comment and save were his.
    await server.putCommunityPost(ada, { id: postId, content: "Theft at the market" });
    expect(await listed(postId, bayo)).toMatchObject({ likesCount: 0, commentsCount: 0, isSaved: false });
  });
});

describe("the document store", () => {
  it("answers a post with the reader's own part, as the listing does", async () => {
    const postId = await newPost();
    await act("reactToPost", { postId, emoji: "🙏" }, bayo);
    await act("savePost", { postId, saved: true }, bayo);
    // Fetches the single document as the given member; the same post must differ between the two
    // readers only in what is their own.
    const doc = async (as: TestUser) =>
      (await rpc("getD1Doc", { collection: "community_posts", docId: postId }, as)).body.doc as Seen;
    expect(await doc(bayo)).toMatchObject({ userReaction: "🙏", isSaved: true, likesCount: 1 });
    const forAda = await doc(ada);
    expect(forAda).toMatchObject({ isSaved: false, likesCount: 1 });
    expect(forAda).not.toHaveProperty("userReaction");
  });
});
