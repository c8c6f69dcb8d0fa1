/*
 * Checks what `CommunityNotifier` sends, shows and caches when a member reacts, comments, reposts,
 * views, hides or records a verdict. Most tests run on a scripted phone: `loaded` fills the feed,
 * the test acts, the state is checked at once for the phone's own change, and after `settle` the
 * recorded calls and the state are checked again. The last group uses real HTTP against a test
 * server, with a separate notifier for each member. Debug output is collected in `lines` for the
 * tests that expect a reason to be logged.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { AuthUser } from "../../../platform/auth";
import { HttpClient } from "../../../platform/http/httpClient";
import { HttpError } from "../../../platform/http/httpError";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { D1StoreService } from "../../../shared/http/d1StoreService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { PostsApi } from "../data/communityPostsRepository";
import type { PostMediaUploads } from "../data/postMediaUploads";
import { COMMUNITY_POSTS_CACHE_KEY } from "../model/persistedKeys";
import { CommunityPostModel } from "../model/communityPostModel";
import { PostIdSource } from "../model/postIdSource";
import { CommunityNotifier, type CommunityMember } from "./communityNotifier";

/**
 * Replaced by a new array before each test, so a line logged in one test cannot satisfy the next.
 * The sink reads the variable when it is called and so writes to the current array.
 */
let lines: string[] = [];
let restoreSink: () => void;
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
// Puts the previous sink back, so that output after the test does not land in `lines`.
afterEach(() => restoreSink());

interface Call {
  readonly name: string;
  readonly body: Record<string, unknown>;
}

/**
 * May return a value, return a promise or throw. The scripted `request` is an async function, so a
 * throw reaches the notifier as a rejected call, just as a network failure would.
 */
type Answer = (call: Call) => unknown;

/**
 * The default author is `bayo` while the default member is `ada`, so a post is someone else's
 * unless a test sets `authorId`. The given fields are spread last and win over the defaults.
 */
const postAt = (id: string, fields: Partial<ConstructorParameters<typeof CommunityPostModel>[0]> = {}) =>
  new CommunityPostModel({
    id,
    createdAt: new Date("2026-03-01T09:00:00.000Z"),
    authorId: "bayo",
    content: `Theft reported (${id})`,
    ...fields,
  });

/** Waits until every queued send and answer has run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A phone whose server is a script: the feed lists `feed`, interactions answer what `answer` gives (the post as
 * the server would hold it, unless a test says otherwise), and every call is recorded.
 */
function phone(options: {
  /**
   * A function, not a list, so it is asked again on each load and a refresh gets newly built
   * records.
   */
  feed?: () => unknown[];
  answer?: Answer;
  media?: PostMediaUploads;
  member?: CommunityMember;
}) {
  const calls: Call[] = [];
  const request = (async (spec: { name: string }, body: Record<string, unknown>) => {
    const call = { name: spec.name, body };
    // Recorded before the answer is worked out, so calls that fail are listed in `sent` as well.
    calls.push(call);
    // Feed listings are answered here, ahead of `answer`, so a test's script only has to deal with
    // the other calls.
    if (spec.name === "listCommunityPosts") return { posts: options.feed?.() ?? [] };
    if (options.answer) return options.answer(call);
    // Without a script the phone is offline for everything but the feed. Tests that pass no
    // `answer` therefore see the change made on the phone itself, with no server copy laid over
    // it.
    throw new HttpError("network", 0, "network", "offline");
  }) as PostsApi["request"];
  // The clock stands still at 10:00 unless `move` is called, which lets a test compare a time such
  // as `binnedAt` exactly. The ids come from the same clock.
  let ms = Date.parse("2026-03-01T10:00:00.000Z");
  const now = () => new Date(ms);
  const member = options.member ?? { id: "ada", name: "Ada Obi" };
  const preferences = new MemoryPreferences();
  const notifier = new CommunityNotifier({
    api: { request },
    // The document store holds what the feed lists.
    documents: { listDocs: async () => (options.feed?.() ?? null) as never },
    preferences,
    session: { member: () => member },
    now,
    ids: new PostIdSource(now),
    ...(options.media ? { media: options.media } : {}),
  });
  // Leaves out the feed listings, so an empty result means the action itself sent nothing.
  const sent = () => calls.filter((call) => call.name !== "listCommunityPosts");
  const post = (id: string) => notifier.current.posts.find((held) => held.id === id);
  // Reads the same preferences the notifier writes to, so it shows what would be there at the next
  // start. With no cache stored it gives undefined, as it does for an unknown id.
  const cachedPost = async (id: string) => {
    const cache = JSON.parse((await preferences.get(COMMUNITY_POSTS_CACHE_KEY)) ?? "{}") as {
      posts?: { id: string }[];
    };
    return cache.posts?.find((held) => held.id === id);
  };
  return { notifier, calls, sent, post, cachedPost, move: (byMs: number) => (ms += byMs) };
}

/** A phone that has loaded the feed `posts` for Ada. */
async function loaded(posts: CommunityPostModel[], options: Parameters<typeof phone>[0] = {}) {
  // The options come after `feed`, so a test can pass its own feed in place of `posts`. The posts
  // go through JSON as they would from a server, so the notifier holds its own models and not the
  // test's.
  const held = phone({ feed: () => posts.map((post) => post.toJsonMap()), ...options });
  // Has to name the same account as the default member in `phone`. Once it settles the feed is in
  // the state, and the test can act on its posts.
  await held.notifier.accountChanged("ada");
  return held;
}

/** The server's copy of a post with its own counts, as an interaction answer carries it. */
const serverCopy = (post: CommunityPostModel, fields: Record<string, unknown>) => ({
  post: { ...post.toJsonMap(), ...fields },
});

describe("what a reaction, comment, save or view sends", () => {
  // The post starts with 7 likes so that a send built from the phone's copy would carry counts.
  // Comparing the whole list of calls also proves that one tap makes exactly one call.
  it.each([
    [
      "a reaction",
      (n: CommunityNotifier) => n.setReaction("post_1", "❤️"),
      { name: "reactToPost", body: { postId: "post_1", emoji: "❤️" } },
    ],
    [
      "a save",
      (n: CommunityNotifier) => n.toggleSavePost("post_1"),
      { name: "savePost", body: { postId: "post_1", saved: true } },
    ],
    [
      "a view",
      (n: CommunityNotifier) => n.recordView("post_1"),
      { name: "recordPostView", body: { postId: "post_1" } },
    ],
  ])("sends only %s, never the whole post from the phone's copy", async (_case, act, expected) => {
    const held = await loaded([postAt("post_1", { likesCount: 7, reactions: { "👍": 7 } })]);
    act(held.notifier);
    await settle();
    expect(held.sent()).toEqual([expected]);
  });

  it("sends a comment as its own change, with an id made like a post's", async () => {
    const held = await loaded([postAt("post_1")]);
    held.notifier.addComment("post_1", { text: "  Saw it near the gate  " });
    await settle();
    const [call] = held.sent();
    expect(call?.name).toBe("commentOnPost");
    // `toEqual` treats a key holding undefined like a missing key, so the two undefined entries
    // say that no photo and no parent were sent, in either form.
    expect(call?.body).toEqual({
      postId: "post_1",
      commentId: expect.stringMatching(/^c_\d+_[0-9a-z]+$/) as unknown,
      text: "Saw it near the gate",
      photoUrl: undefined,
      parentCommentId: undefined,
    });
    // The phone and the server must know the comment by the same id, because later likes and
    // replies refer to it by that id.
    expect(held.post("post_1")?.comments[0]?.id).toBe(call?.body.commentId);
  });

  // The post arrives with the member's 👍 already on it. `toggleLike` stands for that same emoji,
  // so the tap counts as taking it back: null is sent and the phone shows no reaction.
  it("takes a reaction back by sending none, when the same emoji is tapped again", async () => {
    const held = await loaded([postAt("post_1", { userReaction: "👍", reactions: { "👍": 1 } })]);
    held.notifier.toggleLike("post_1");
    await settle();
    expect(held.sent()).toEqual([{ name: "reactToPost", body: { postId: "post_1", emoji: null } }]);
    expect(held.post("post_1")).toMatchObject({ userReaction: undefined, likesCount: 0 });
  });

  it("lets the server's answer replace the phone's copy, counts included", async () => {
    const source = postAt("post_1");
    const held = await loaded([source], {
      answer: () =>
        serverCopy(source, {
          likesCount: 5,
          reactions: { "👍": 4, "❤️": 1 },
          userReaction: "❤️",
          isLiked: true,
        }),
    });
    held.notifier.setReaction("post_1", "❤️");
    // Checked before `settle`, so this is the phone's own count, 0 raised to 1. The answer then
    // brings 5, made up of four 👍 and one ❤️, and that number replaces the 1 in the state and in
    // the cache.
    expect(held.post("post_1")?.likesCount).toBe(1);
    await settle();
    expect(held.post("post_1")).toMatchObject({ likesCount: 5, reactions: { "👍": 4, "❤️": 1 } });
    expect(await held.cachedPost("post_1")).toMatchObject({ likesCount: 5 });
  });

  it("a like undid an edit made a moment before: only the interactions of the answer are taken", async () => {
    const source = postAt("post_1", { authorId: "ada", content: "Theft at the bus stop" });
    const held = await loaded([source], {
      // The answer is built from the post as loaded, so it still carries the old text. Taking the
      // whole answer would put "Theft at the bus stop" back over the edit; only counts and
      // reactions may come from it.
      answer: () => serverCopy(source, { likesCount: 3, reactions: { "👍": 3 }, userReaction: "👍" }),
    });
    // Not awaited on purpose: the like has to start while the edit is still under way.
    void held.notifier.editPost("post_1", "Theft at the bus stop, suspect fled");
    held.notifier.toggleLike("post_1");
    await settle();
    expect(held.post("post_1")).toMatchObject({
      content: "Theft at the bus stop, suspect fled",
      likesCount: 3,
      userReaction: "👍",
    });
  });

  it("keeps the phone's change and says why in the debug log when the server cannot be reached", async () => {
    const held = await loaded([postAt("post_1")]);
    held.notifier.toggleSavePost("post_1");
    await settle();
    expect(held.post("post_1")).toMatchObject({ isSaved: true, savedUserIds: ["ada"] });
    // Only the start of the line is compared, since the rest depends on the error.
    expect(lines.some((line) => line.startsWith("[CommunityNotifier] D1 upsert skipped: "))).toBe(true);
  });

  it("two quick taps raced each other to the server: the second waits for the first, and only its answer counts", async () => {
    const source = postAt("post_1");
    const answers: ((value: unknown) => void)[] = [];
    const held = await loaded([source], {
      // Each call stays open until the test resolves it. The resolvers are kept in the order of
      // sending, so `answers[0]` belongs to the first tap.
      answer: () => new Promise((resolve) => answers.push(resolve)),
    });
    held.notifier.toggleLike("post_1");
    held.notifier.toggleLike("post_1");
    await settle();
    // Both taps have been made, yet only the first was sent. If they travelled together the server
    // might handle null before 👍 and end up with a reaction the member had taken back.
    expect(held.sent().map((call) => call.body.emoji)).toEqual(["👍"]);
    answers[0]!(serverCopy(source, { likesCount: 1, reactions: { "👍": 1 }, userReaction: "👍" }));
    await settle();
    expect(held.sent().map((call) => call.body.emoji)).toEqual(["👍", null]);
    // The first answer is already out of date: the phone still shows the reaction taken back.
    expect(held.post("post_1")?.userReaction).toBeUndefined();
    // No later tap is waiting now, so this answer is taken over.
    answers[1]!(serverCopy(source, { likesCount: 0, reactions: {} }));
    await settle();
    expect(held.post("post_1")).toMatchObject({ likesCount: 0, userReaction: undefined });
  });

  // These posts exist on the phone alone, so the server would not know their ids. The like and the
  // comment still raise both counts from 0 to 1.
  it.each([
    ["a sample post", postAt("seed_1")],
    ["a repost made on this phone", postAt("repost_1", { isRepost: true, repostedPostId: "post_9" })],
  ])("changes %s on the phone and in the cache but never sends it", async (_case, post) => {
    const held = await loaded([post]);
    held.notifier.toggleLike(post.id);
    held.notifier.addComment(post.id, { text: "Careful out there" });
    await settle();
    expect(held.sent()).toEqual([]);
    expect(held.post(post.id)).toMatchObject({ likesCount: 1, commentsCount: 1 });
  });

  it("sends nothing for a post nobody holds, and changes no other post", async () => {
    const held = await loaded([postAt("post_1")]);
    held.notifier.setReaction("post_missing", "👍");
    held.notifier.toggleSavePost("post_missing");
    held.notifier.recordView("post_missing");
    held.notifier.addComment("post_missing", { text: "Hello" });
    await settle();
    expect(held.sent()).toEqual([]);
    // A post loaded without a count starts at one view, so the 1 here means `recordView` left this
    // post alone.
    expect(held.post("post_1")).toMatchObject({ likesCount: 0, isSaved: false, viewsCount: 1 });
  });
});

describe("comments and replies", () => {
  it("adds nothing and sends nothing for a comment of blanks without a photo", async () => {
    const held = await loaded([postAt("post_1")]);
    // The text is trimmed before it is judged, so three blanks count as empty. Blank text is
    // accepted when a photo comes with it, as the reply photo test below shows.
    held.notifier.addComment("post_1", { text: "   " });
    await settle();
    expect(held.sent()).toEqual([]);
    expect(held.post("post_1")?.commentsCount).toBe(0);
  });

  it("appends a reply at the end and raises its comment's replies and the post's count", async () => {
    const held = await loaded([postAt("post_1")]);
    held.notifier.addComment("post_1", { text: "Which gate?" });
    held.notifier.addComment("post_1", { text: "Saw it too" });
    const parent = held.post("post_1")!.comments[0]!;
    held.notifier.addComment("post_1", {
      text: "The north one",
      parentCommentId: parent.id,
      parentCommentSnippet: parent.content,
      replyingToAuthorName: parent.authorName,
    });
    // Read straight after the calls, without `settle`, because the list changes before anything is
    // sent. Replies sit in the same flat list as comments, so two comments and one reply make 3,
    // while only the parent's `replyCount` goes up to 1.
    const post = held.post("post_1")!;
    expect(post.commentsCount).toBe(3);
    expect(post.comments.map((comment) => [comment.content, comment.replyCount])).toEqual([
      ["Which gate?", 1],
      ["Saw it too", 0],
      ["The north one", 0],
    ]);
    // The clock did not move between the three comments, so time alone cannot keep the ids apart.
    expect(new Set(post.comments.map((comment) => comment.id)).size).toBe(3);
  });

  it("a reply photo was stored in the post as Base64: it is uploaded first and the comment carries its address", async () => {
    const uploads: string[] = [];
    const media: PostMediaUploads = {
      upload: async (path) => {
        uploads.push(path);
        return "https://media.example/replies/gate.jpg";
      },
    };
    const held = await loaded([postAt("post_1")], { media });
    held.notifier.addComment("post_1", { text: " ", photoPath: "zv_media/gate.jpg" });
    // Until the upload is done the comment shows the picked file by its local path. This has to be
    // checked before `settle`; afterwards the call carries the uploaded address instead.
    expect(held.post("post_1")?.comments[0]).toMatchObject({ content: "", mediaUrl: "zv_media/gate.jpg" });
    await settle();
    expect(uploads).toEqual(["zv_media/gate.jpg"]);
    expect(held.sent()[0]?.body).toMatchObject({
      text: "",
      photoUrl: "https://media.example/replies/gate.jpg",
    });
    expect(JSON.stringify(held.sent())).not.toMatch(/base64/i);
  });

  it("keeps a comment whose photo could not be uploaded on the phone, sends nothing and says why", async () => {
    const media: PostMediaUploads = {
      // A comment sent without its photo would differ from what the member sees, so a failed
      // upload stops the send altogether. The comment stays on the phone and the upload's own
      // error text ends up in the log.
      upload: () => Promise.reject(new Error("quota exceeded")),
    };
    const held = await loaded([postAt("post_1")], { media });
    held.notifier.addComment("post_1", { text: "Look", photoPath: "zv_media/gate.jpg" });
    await settle();
    expect(held.sent()).toEqual([]);
    expect(held.post("post_1")?.commentsCount).toBe(1);
    expect(lines.some((line) => line.includes("quota exceeded"))).toBe(true);
  });

  it("sends a comment like with the member's new state of it", async () => {
    const held = await loaded([postAt("post_1")]);
    held.notifier.addComment("post_1", { text: "Stay safe" });
    const commentId = held.post("post_1")!.comments[0]!.id;
    held.notifier.toggleCommentLike("post_1", commentId);
    held.notifier.toggleCommentLike("post_1", commentId);
    await settle();
    // This phone is offline, so the comment and the first like both fail, and the second like is
    // still sent. A failed call must not block those queued behind it. The value sent is the state
    // wanted, true and then false, not a bare "toggle".
    expect(
      held
        .sent()
        .filter((call) => call.name === "likePostComment")
        .map((call) => call.body.liked),
    ).toEqual([true, false]);
    expect(held.post("post_1")?.comments[0]).toMatchObject({ likesCount: 0, likedUserIds: [] });
  });
});

describe("reposts, views and hiding stay on the phone", () => {
  it("reposts a post as a record first in the list, and a second repost withdraws both", async () => {
    const held = await loaded([postAt("post_1", { repostsCount: 0 })]);
    held.notifier.repostPost("post_1");
    // The record goes in front of its source. It keeps the source's author name, and the reposting
    // member appears only in `repostAuthorId`.
    const [record, source] = held.notifier.current.posts;
    expect(record).toMatchObject({
      isRepost: true,
      repostedPostId: "post_1",
      repostAuthorId: "ada",
      authorName: "Community Member",
    });
    expect(record?.id).toMatch(/^repost_\d+_[0-9a-z]+$/);
    expect(source).toMatchObject({ repostsCount: 1, repostedUserIds: ["ada"] });
    held.notifier.repostPost("post_1");
    // The second repost is recognised by the member's id in `repostedUserIds`. It removes the
    // record and brings the count from 1 back to 0.
    expect(held.notifier.current.posts.map((post) => [post.id, post.repostsCount])).toEqual([["post_1", 0]]);
    await settle();
    expect(held.sent()).toEqual([]);
  });

  it("holds a withdrawn repost at 0 and drops the member's repost records of that post", async () => {
    // The stored count is 0 although `ada` is listed as a reposter, so plain subtraction would
    // give -1. The old record is matched by the post and member it names, as its id tells nothing
    // about either.
    const held = await loaded([
      postAt("post_1", { repostsCount: 0, repostedUserIds: ["ada"] }),
      postAt("repost_old", { isRepost: true, repostedPostId: "post_1", repostAuthorId: "ada" }),
    ]);
    held.notifier.repostPost("post_1");
    expect(held.notifier.current.posts.map((post) => [post.id, post.repostsCount])).toEqual([["post_1", 0]]);
  });

  it("counts three openings and lists the member once", async () => {
    const held = await loaded([postAt("post_1", { viewsCount: 1 })]);
    // Views count openings, not people: 1 + 3 = 4, while `viewers` gains a single entry for the
    // member.
    for (let i = 0; i < 3; i++) held.notifier.recordView("post_1");
    expect(held.post("post_1")?.viewsCount).toBe(4);
    expect(held.post("post_1")?.viewers.map((viewer) => viewer.userId)).toEqual(["ada"]);
  });

  it("hiding was refused for another member's post: it hides it from this member's feed and sends nothing", async () => {
    const held = await loaded([postAt("post_1", { authorId: "bayo" })]);
    expect(held.notifier.binPost("post_1")).toBe(true);
    // The time comes from the phone's clock, which still stands at 10:00. Restoring clears the
    // time together with the flag.
    expect(held.post("post_1")).toMatchObject({ isBinned: true, binnedAt: new Date("2026-03-01T10:00:00Z") });
    expect(held.notifier.restoreBinnedPost("post_1")).toBe(true);
    expect(held.post("post_1")).toMatchObject({ isBinned: false, binnedAt: undefined });
    await settle();
    expect(held.sent()).toEqual([]);
  });

  it("a hidden post came back and a repost could be made twice after the next load: both survive it", async () => {
    const held = await loaded([postAt("post_1", { authorId: "bayo" }), postAt("post_2")]);
    held.notifier.binPost("post_1");
    held.notifier.repostPost("post_2");
    // Pull-to-refresh: the server's copies know nothing of either.
    await held.notifier.refreshFeed();
    expect(held.post("post_1")).toMatchObject({ isBinned: true, content: "Theft reported (post_1)" });
    expect(held.post("post_2")?.repostedUserIds).toEqual(["ada"]);
    // Works as a withdrawal only if the first repost is still remembered. Had the refresh dropped
    // it, this call would add a record and the check below would find it.
    held.notifier.repostPost("post_2");
    expect(held.notifier.current.posts.filter((post) => post.isRepost)).toEqual([]);
  });
});

describe("a moderator's verdict", () => {
  it("answers false for an empty post id without asking the server", async () => {
    const held = await loaded([postAt("post_1")]);
    expect(await held.notifier.markPostVerified("", "moderatorVerified")).toBe(false);
    expect(held.sent()).toEqual([]);
  });

  it("sends the trimmed reason only when there is one", async () => {
    const held = await loaded([postAt("post_1")], { answer: () => ({ success: true }) });
    await held.notifier.markPostVerified("post_1", "falseReport", "  Staged photo  ");
    // A note of blanks is empty after trimming and is left out of the body.
    await held.notifier.markPostVerified("post_1", "moderatorVerified", "   ");
    expect(held.sent().map((call) => call.body)).toEqual([
      { postId: "post_1", status: "falseReport", note: "Staged photo" },
      { postId: "post_1", status: "moderatorVerified" },
    ]);
  });

  it("gives the post the recorded verdict, or only the sent status when the answer carries none", async () => {
    const held = await loaded([postAt("post_1"), postAt("post_2")], {
      // One script covers both shapes of answer: the full verdict for `post_1` and a bare success
      // for `post_2`.
      answer: (call) =>
        call.body.postId === "post_1"
          ? {
              success: true,
              verification: {
                status: "falseReport",
                note: "Staged photo",
                verifiedBy: "desk",
                verifiedByRole: "admin",
                verifiedAt: "2026-03-01T10:05:00.000Z",
              },
            }
          : { success: true },
    });
    expect(await held.notifier.markPostVerified("post_1", "falseReport", "Staged photo")).toBe(true);
    expect(await held.notifier.markPostVerified("post_2", "moderatorVerified")).toBe(true);
    expect(held.post("post_1")?.verification).toMatchObject({
      status: "falseReport",
      note: "Staged photo",
      verifiedByRole: "admin",
      verifiedAt: new Date("2026-03-01T10:05:00.000Z"),
    });
    // With a bare success the phone knows only the status it sent. It does not fill in its own
    // member as the verifier.
    expect(held.post("post_2")?.verification).toMatchObject({
      status: "moderatorVerified",
      verifiedBy: undefined,
    });
    expect(await held.cachedPost("post_1")).toMatchObject({ verification: { status: "falseReport" } });
  });

  it("keeps the other changes made while the server was deciding", async () => {
    // Set when the request is made, because a promise's executor runs at once. `markPostVerified`
    // must therefore reach the request without awaiting anything first; otherwise `decide` would
    // still be the empty function below and the verdict would stay open until the test timed out.
    let decide: (value: unknown) => void = () => undefined;
    const held = await loaded([postAt("post_1")], {
      answer: (call) =>
        call.name === "verifyPost"
          ? new Promise((resolve) => (decide = resolve))
          : Promise.reject(new HttpError("network", 0, "network", "offline")),
    });
    const verdict = held.notifier.markPostVerified("post_1", "moderatorVerified");
    // This like happens between the verdict's request and its answer. The verdict has to be
    // written onto the post as it stands when the answer arrives; writing back a copy taken
    // earlier would lose the like.
    held.notifier.toggleLike("post_1");
    decide({ success: true });
    expect(await verdict).toBe(true);
    expect(held.post("post_1")).toMatchObject({
      likesCount: 1,
      verification: { status: "moderatorVerified" },
    });
  });

  // Three ways to fail, each with its own wording: an answer without success is "not recorded", an
  // error from the server is "refused" with its code, and a lost connection is "failed". The whole
  // line is compared here, not just its start.
  it.each([
    [
      "the server does not say it recorded it",
      () => ({ success: false }),
      "[community] verdict not recorded for post_1",
    ],
    [
      "the server refuses it",
      () => {
        throw new CloudflareApiException("permission-denied", "Only moderators record verdicts on posts.");
      },
      "[community] verdict refused for post_1: permission-denied Only moderators record verdicts on posts.",
    ],
    [
      "the server cannot be reached",
      () => {
        throw new HttpError("network", 0, "network", "offline");
      },
      "[community] verdict failed for post_1: HttpError(network): offline",
    ],
  ])("answers false and leaves the post unmarked when %s", async (_case, answer, line) => {
    const held = await loaded([postAt("post_1")], { answer });
    expect(await held.notifier.markPostVerified("post_1", "falseReport", "Staged photo")).toBe(false);
    expect(held.post("post_1")?.verification).toBeUndefined();
    expect(lines).toContain(line);
  });
});

describe("two members and a moderator against the stand-in", () => {
  let stand: TestServer;
  let ada: TestUser;
  let bayo: TestUser;
  let desk: TestUser;
  beforeAll(async () => {
    // The role is tied to the email address, so the user created below with this address is the
    // one who may record verdicts.
    stand = await startTestServer({ staffEmails: "desk@example.test:admin" });
    [ada, bayo, desk] = await Promise.all([
      stand.createUser(),
      stand.createUser(),
      stand.createUser({ email: "desk@example.test", verified: true }),
    ]);
    stand.setUserRecord(ada.uid, { name: "Ada Obi" });
    stand.setUserRecord(bayo.uid, { name: "Bayo Ade" });
  });
  afterAll(() => stand.close());

  // Each phone has its own preferences and its own notifier, so two phones can learn of each
  // other's changes only through the server. The feed is loaded before the notifier is returned; a
  // post put on the server later needs `refreshFeed`.
  async function phoneOf(user: TestUser) {
    const api = new CloudflareApiService({
      http: new HttpClient(fetch),
      baseUrl: stand.baseUrl,
      auth: {
        currentUser: { uid: user.uid, getIdToken: async () => user.idToken } as Partial<AuthUser> as AuthUser,
      },
    });
    const now = () => new Date();
    const notifier = new CommunityNotifier({
      api,
      documents: new D1StoreService(api),
      preferences: new MemoryPreferences(),
      session: { member: () => ({ id: user.uid, name: "Someone" }) },
      now,
      ids: new PostIdSource(now),
    });
    await notifier.accountChanged(user.uid);
    return notifier;
  }

  /** Waits until the stand-in's copy of the post, as the member sees it, fits. */
  async function serverSees(user: TestUser, postId: string, expected: Record<string, unknown>) {
    // Interactions return nothing to await, so the server is asked up to 50 times, 10 ms apart.
    // The `expect` after the loop repeats the comparison to give a readable difference when time
    // runs out.
    for (let i = 0; i < 50 && !matches(stand.communityPostAs(user.uid, postId), expected); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(stand.communityPostAs(user.uid, postId)).toMatchObject(expected);
  }
  // Compares only the expected keys, as JSON text, so the order of keys inside a nested object
  // matters. A post the server does not have counts as no match and the wait goes on.
  const matches = (seen: Record<string, unknown> | undefined, expected: Record<string, unknown>) =>
    seen !== undefined &&
    Object.entries(expected).every(([key, value]) => JSON.stringify(seen[key]) === JSON.stringify(value));

  it("counts each member's reaction once, and a second tap takes only that member's back", async () => {
    const postId = await stand.putCommunityPost(ada, { content: "Theft at the bus stop" });
    const [adas, bayos] = [await phoneOf(ada), await phoneOf(bayo)];
    adas.toggleLike(postId);
    await serverSees(ada, postId, { likesCount: 1 });
    // Bayo's phone loaded the feed before the first like, so it has to refresh to see that like.
    // His tap then makes 2, and taking it back leaves 1.
    await bayos.refreshFeed();
    bayos.toggleLike(postId);
    await serverSees(bayo, postId, { likesCount: 2, userReaction: "👍" });
    bayos.toggleLike(postId);
    // Asked as the other member, because `userReaction` depends on who is looking: her 👍 must
    // survive his withdrawal.
    await serverSees(ada, postId, { likesCount: 1, userReaction: "👍" });
    await adas.refreshFeed();
    expect(adas.current.posts.find((post) => post.id === postId)).toMatchObject({
      likesCount: 1,
      userReaction: "👍",
      likedUserIds: [ada.uid],
    });
  });

  it("keeps a comment the stand-in refuses on the phone only, and says why in the debug log", async () => {
    const postId = await stand.putCommunityPost(ada, { content: "Robbery at the junction" });
    const bayos = await phoneOf(bayo);
    bayos.addComment(postId, { text: "password: hunter22" });
    const refused = () => lines.find((line) => line.startsWith("[CommunityNotifier] D1 upsert skipped: "));
    // Waits for the log line because a refused comment changes nothing on the server that could be
    // polled.
    for (let i = 0; i < 50 && refused() === undefined; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(refused()).toContain("Remove passwords, PINs, or private keys before posting.");
    // The two counts part on purpose: 0 on the server, 1 on the phone that wrote the comment.
    expect(stand.communityPostAs(bayo.uid, postId)).toMatchObject({ commentsCount: 0 });
    expect(bayos.current.posts.find((post) => post.id === postId)?.commentsCount).toBe(1);
  });

  it("records the moderator's verdict for every member, and answers false to a member", async () => {
    const postId = await stand.putCommunityPost(ada, { content: "Kidnap attempt near the school" });
    const bayos = await phoneOf(bayo);
    // An ordinary member gets false from the server's refusal, and the post stays open for the
    // moderator's verdict that follows.
    expect(await bayos.markPostVerified(postId, "moderatorVerified")).toBe(false);
    const desks = await phoneOf(desk);
    expect(await desks.markPostVerified(postId, "falseReport", "Staged photo")).toBe(true);
    expect(desks.current.posts.find((post) => post.id === postId)?.verification).toMatchObject({
      status: "falseReport",
      note: "Staged photo",
      verifiedByRole: "admin",
    });
    // The verdict was recorded from another phone, so this one shows it only after loading the
    // feed again. The label is the wording members read for the `falseReport` status.
    await bayos.refreshFeed();
    expect(bayos.current.posts.find((post) => post.id === postId)?.verification?.label).toBe("False report");
  });
});
