/*
 * Drives CommunityNotifier through its public methods in two settings. The first two groups use a
 * scripted API, usually no document store, and a clock that moves only on request, which makes
 * order and age limits exact. The last group talks to a running test server, where each notifier
 * acts as one phone that can be taken offline. Either way accountChanged is awaited first, since
 * it sets the account, reads the cache, merges the feed and sends unsent posts again. A restart is
 * a new notifier over the same preferences.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { AuthUser } from "../../../platform/auth";
import { HttpClient } from "../../../platform/http/httpClient";
import { HttpError } from "../../../platform/http/httpError";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { D1StoreService } from "../../../shared/http/d1StoreService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { PostsApi, PostsDocuments } from "../data/communityPostsRepository";
import { COMMUNITY_POSTS_CACHE_KEY } from "../model/persistedKeys";
import { CommunityPostModel } from "../model/communityPostModel";
import { PostIdSource } from "../model/postIdSource";
import {
  CommunityNotifier,
  EDIT_NOT_SAVED,
  NOT_SENT_YET,
  type CommunityMember,
  type NewPost,
} from "./communityNotifier";

let lines: string[] = [];
let restoreSink: () => void;
// The lines start empty for each test, so a check on the log cannot be met by what an earlier test
// wrote.
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => restoreSink());

/**
 * The spaces around the content and the place matter: the publishing test expects both back
 * trimmed.
 */
const theft: NewPost = {
  category: "theft",
  content: "  Theft at the bus stop  ",
  locationTag: " Yaba, Lagos ",
  mediaType: "none",
};

/** A clock that stands still until a test moves it. */
function stillClock(iso = "2026-03-01T10:00:00.000Z") {
  // Each call of now builds a new Date from this number, so a date handed out earlier does not
  // change when the clock moves.
  let ms = Date.parse(iso);
  return { now: () => new Date(ms), move: (byMs: number) => (ms += byMs) };
}

/**
 * The account id inside the text decides whether a member gets these posts back. The unsent list
 * is empty, so loading this cache marks no post as waiting to be sent.
 */
const cacheOf = (accountId: string, posts: readonly CommunityPostModel[]) =>
  JSON.stringify({ accountId, posts: posts.map((post) => post.toJsonMap()), unsent: [] });

/**
 * The extra fields are spread last and so override the defaults. Without them the content equals
 * the id: post_1 reads "post_1", which the edit test uses to recognise an untouched post.
 */
const postAt = (
  id: string,
  iso: string,
  fields: Partial<ConstructorParameters<typeof CommunityPostModel>[0]> = {},
) => new CommunityPostModel({ id, createdAt: new Date(iso), authorId: "ada", content: id, ...fields });

/** An API that answers the feed from a script and fails everything else. */
function scriptedApi(feed: () => unknown[]): PostsApi {
  return {
    request: (async (spec: { name: string }) => {
      // The script runs anew for each feed request. If it throws, this async function turns that
      // into a rejected request.
      if (spec.name === "listCommunityPosts") return { posts: feed() };
      // Sending a post or an edit ends here, so in these tests such a change stays on the phone as
      // unsent.
      throw new HttpError("network", 0, "network", "offline");
    }) as PostsApi["request"],
  };
}

/**
 * Null means the store gave no answer. refreshFeed then has no posts to merge and falls back to
 * the cache.
 */
const noDocuments: PostsDocuments = { listDocs: async () => null };

function scriptedNotifier(options: {
  feed?: () => unknown[];
  documents?: PostsDocuments;
  preferences?: MemoryPreferences;
  member?: CommunityMember | null;
}) {
  const clock = stillClock();
  // Only a member left out gets the default; an explicit null is passed on and means nobody is
  // signed in.
  const member = options.member === undefined ? { id: "ada", name: "Ada" } : options.member;
  const notifier = new CommunityNotifier({
    api: scriptedApi(options.feed ?? (() => [])),
    documents: options.documents ?? noDocuments,
    preferences: options.preferences ?? new MemoryPreferences(),
    session: { member: () => member },
    now: clock.now,
    ids: new PostIdSource(clock.now),
  });
  return { notifier, clock };
}

const ids = (notifier: CommunityNotifier) => notifier.current.posts.map((post) => post.id);

describe("loading the list", () => {
  // In the last case loadRemoteFeed filters out both posts, post_1 as binned and post_2 as another
  // author's personal post. With nothing left to show it returns before merging, so the cached
  // post_1 stays in the list.
  it.each([
    ["an empty cache and an empty feed", null, [], []],
    ["a cache of sample posts only", cacheOf("ada", [postAt("seed_1", "2026-01-01T00:00:00Z")]), [], []],
    [
      "another account's cache",
      cacheOf("bayo", [
        postAt("post_bayo", "2026-01-01T00:00:00Z", { authorId: "bayo", isPersonalOnly: true }),
      ]),
      [],
      [],
    ],
    [
      "a feed whose every post is binned or another member's personal post",
      cacheOf("ada", [postAt("post_1", "2026-01-01T00:00:00Z")]),
      [
        { ...postAt("post_1", "2026-01-01T00:00:00Z").toJsonMap(), isBinned: true },
        {
          ...postAt("post_2", "2026-01-02T00:00:00Z", { authorId: "bayo" }).toJsonMap(),
          isPersonalOnly: true,
        },
      ],
      ["post_1"],
    ],
  ])("shows what belongs to the member with %s", async (_case, cache, feed, expected) => {
    const preferences = new MemoryPreferences(cache ? { [COMMUNITY_POSTS_CACHE_KEY]: cache } : {});
    const { notifier } = scriptedNotifier({ preferences, feed: () => feed });
    // The account is still undefined here, so this first sign-in does not clear the prepared
    // cache. A change from an account already known would remove it before the read.
    await notifier.accountChanged("ada");
    expect(ids(notifier)).toEqual(expected);
  });

  it("lets the server's copy replace the local one, keeps posts only on this phone, newest first", async () => {
    // The feed below does not list this id, which makes it a post held on this phone alone;
    // mergeRemote keeps such posts.
    const repost = postAt("repost_1", "2026-01-03T00:00:00Z", { isRepost: true });
    const cache = cacheOf("ada", [repost, postAt("post_1", "2026-01-01T00:00:00Z", { content: "old text" })]);
    const { notifier } = scriptedNotifier({
      preferences: new MemoryPreferences({ [COMMUNITY_POSTS_CACHE_KEY]: cache }),
      feed: () => [
        { ...postAt("post_1", "2026-01-01T00:00:00Z").toJsonMap(), content: "server text" },
        postAt("post_2", "2026-01-02T00:00:00Z").toJsonMap(),
      ],
    });
    await notifier.accountChanged("ada");
    // The merged list is sorted by creation time: the repost is a day newer than post_2, which is
    // a day newer than post_1. Index 2 below is therefore post_1.
    expect(ids(notifier)).toEqual(["repost_1", "post_2", "post_1"]);
    expect(notifier.current.posts[2]?.content).toBe("server text");
  });

  it("skips one malformed post of the feed and shows the others", async () => {
    const { notifier } = scriptedNotifier({
      // readRemote drops the three bad items by different paths: the first has an id but cannot be
      // read because its count is text, the second is no record, and the third has no id.
      feed: () => [
        { id: "post_bad", authorId: "x", createdAt: "2026-01-02T00:00:00Z", likesCount: "many" },
        "not a post",
        { createdAt: "2026-01-02T00:00:00Z" },
        postAt("post_ok", "2026-01-01T00:00:00Z").toJsonMap(),
      ],
    });
    await notifier.accountChanged("ada");
    expect(ids(notifier)).toEqual(["post_ok"]);
  });

  it("keeps the cached list when the feed cannot be reached, and says why in the debug log", async () => {
    const cache = cacheOf("ada", [postAt("post_1", "2026-01-01T00:00:00Z")]);
    const { notifier } = scriptedNotifier({
      preferences: new MemoryPreferences({ [COMMUNITY_POSTS_CACHE_KEY]: cache }),
      // The error is caught inside loadRemoteFeed, after readCache has already filled the list, so
      // accountChanged still resolves and the cached post stays.
      feed: () => {
        throw new HttpError("network", 0, "network", "offline");
      },
    });
    await notifier.accountChanged("ada");
    expect(ids(notifier)).toEqual(["post_1"]);
    // Only the start of the line is compared, because the rest is the text of the error.
    expect(lines.some((line) => line.startsWith("[CommunityNotifier] D1 feed skipped: "))).toBe(true);
  });

  it("falls back to the cache, newest first, when the document store is unreachable", async () => {
    const cache = cacheOf("ada", [
      postAt("post_old", "2026-01-01T00:00:00Z"),
      postAt("post_new", "2026-01-02T00:00:00Z"),
    ]);
    const { notifier } = scriptedNotifier({
      preferences: new MemoryPreferences({ [COMMUNITY_POSTS_CACHE_KEY]: cache }),
    });
    await notifier.accountChanged("ada");
    // The cache lists the older post first. With no answer from the document store, refreshFeed
    // reads the cache again and then sorts it, which gives the order expected below.
    await notifier.refreshFeed();
    expect(ids(notifier)).toEqual(["post_new", "post_old"]);
  });

  it("keeps a binned post the document store returns on refresh", async () => {
    const binned = { ...postAt("post_binned", "2026-01-01T00:00:00Z").toJsonMap(), isBinned: true };
    const { notifier } = scriptedNotifier({ documents: { listDocs: async () => [binned] } });
    await notifier.accountChanged("ada");
    // Unlike the feed load, refreshFeed merges each post it can read without filtering out binned
    // ones. Keeping them off the screen is left to visiblePosts.
    await notifier.refreshFeed();
    expect(notifier.current.posts.map((post) => [post.id, post.isBinned])).toEqual([["post_binned", true]]);
  });
});

describe("the member's own posts", () => {
  // The limit itself is already too late: 86,340,000 ms still allows the edit, 86,400,000 ms does
  // not.
  it.each([
    ["23 hours 59 minutes", (23 * 60 + 59) * 60_000, true],
    ["24 hours", 24 * 3_600_000, false],
  ])("edits a post made %s ago only while it is younger than a day", async (_case, ageMs, edited) => {
    const preferences = new MemoryPreferences({
      [COMMUNITY_POSTS_CACHE_KEY]: cacheOf("ada", [postAt("post_1", "2026-03-01T10:00:00.000Z")]),
    });
    const { notifier, clock } = scriptedNotifier({ preferences });
    await notifier.accountChanged("ada");
    // The clock starts at the very moment the cached post was made, so the post's age is now
    // exactly ageMs.
    clock.move(ageMs);
    // The scripted server is out of reach: an edit allowed stays on this phone, marked as not saved yet.
    expect((await notifier.editPost("post_1", "  Suspect fled  ")).status).toBe(
      edited ? "unsent" : "refused",
    );
    expect(notifier.current.posts[0]?.content).toBe(edited ? "Suspect fled" : "post_1");
  });

  it.each([
    ["no username", undefined, ""],
    ["a username without @", "adaobi", "@adaobi"],
    ["a username with @", "@adaobi", "@adaobi"],
  ])("signs a post of a member with %s", async (_case, username, handle) => {
    // The name is blank as well, so besides the handle each case checks that the author's name
    // falls back to "Member".
    const { notifier } = scriptedNotifier({ member: { id: "ada", name: "  ", username } });
    await notifier.accountChanged("ada");
    const outcome = await notifier.addPost(theft);
    // The scripted API cannot take the post, so it comes back unsent but still carries its
    // signature. Throwing on a refusal narrows the type for the next line and reports the reason.
    if (outcome.status === "refused") throw new Error(outcome.message);
    expect(outcome.post).toMatchObject({ authorUsername: handle, authorName: "Member" });
  });

  it("gives two posts made in the same millisecond different ids", async () => {
    // The clock is not moved between the two posts, so the time alone cannot tell their ids apart.
    const { notifier } = scriptedNotifier({});
    await notifier.accountChanged("ada");
    await notifier.addPost(theft);
    await notifier.addPost(theft);
    const [first, second] = ids(notifier);
    expect(first).toMatch(/^post_\d+_/);
    expect(first).not.toBe(second);
  });
});

/**
 * Just these three fields exist at run time. The double cast hides the rest from the type checker,
 * so code that comes to need another field of the account would find it undefined.
 */
function testAuth(user: TestUser): { currentUser: AuthUser } {
  return {
    currentUser: {
      uid: user.uid,
      email: user.email,
      getIdToken: async () => user.idToken,
    } as Partial<AuthUser> as AuthUser,
  };
}

/** The API as one member's phone reaches it, with a switch that takes the phone offline. */
function phoneOf(stand: TestServer, user: TestUser) {
  const api = new CloudflareApiService({
    http: new HttpClient(fetch),
    baseUrl: stand.baseUrl,
    auth: testAuth(user),
  });
  // An object rather than a plain boolean, so that a test changing link.offline later is seen by
  // the request function that closed over it.
  const link = { offline: false };
  const request = ((spec, body, options) => {
    // Rejects before the real API is called, so the server sees nothing of a request made offline.
    // It returns a rejected promise, as a failed request would, instead of throwing at the call.
    if (link.offline) return Promise.reject(new HttpError("network", 0, "network", "No connection"));
    return api.request(spec, body, options);
  }) as PostsApi["request"];
  // The posts API and the document store share this one request function, so the single switch
  // cuts off both.
  return { api: { request }, documents: new D1StoreService({ request }), link };
}

describe("against the stand-in", () => {
  let stand: TestServer;
  let ada: TestUser;
  let bayo: TestUser;
  // One server is shared by the whole group, so posts from earlier tests can still be in its feed.
  // The checks on a loaded feed therefore look for a certain post, or at the front of the list,
  // and not for an exact list.
  beforeAll(async () => {
    stand = await startTestServer();
    [ada, bayo] = await Promise.all([stand.createUser(), stand.createUser()]);
  });
  afterAll(() => stand.close());

  // Both users get the same name, which lets the namesake test show that ownership goes by id.
  const memberOf = (user: TestUser): CommunityMember => ({ id: user.uid, name: "Ada Obi" });

  // Without a second argument each call gets a new, empty store. Passing the same store twice
  // models a restart, or another member signing in on the same phone.
  function notifierOf(user: TestUser, preferences = new MemoryPreferences()) {
    const phone = phoneOf(stand, user);
    const now = () => new Date();
    // The session closure reads this variable at each call, so signOut changes what the notifier
    // sees without building a new one.
    let member: CommunityMember | null = memberOf(user);
    const notifier = new CommunityNotifier({
      ...phone,
      preferences,
      session: { member: () => member },
      now,
      ids: new PostIdSource(now),
    });
    const signOut = () => {
      member = null;
      return notifier.accountChanged(null);
    };
    return { notifier, preferences, link: phone.link, signOut };
  }

  it("publishes a post that the other member then sees first in the feed", async () => {
    const author = notifierOf(ada);
    await author.notifier.accountChanged(ada.uid);
    const outcome = await author.notifier.addPost(theft);
    expect(outcome.status).toBe("published");
    // Another status has already failed the expectation above; this return is there to narrow the
    // type.
    if (outcome.status !== "published") return;
    expect(outcome.post).toMatchObject({ content: "Theft at the bus stop", locationTag: "Yaba, Lagos" });
    expect(author.notifier.current.isUnsent(outcome.post.id)).toBe(false);

    const reader = notifierOf(bayo);
    await reader.notifier.accountChanged(bayo.uid);
    expect(ids(reader.notifier)[0]).toBe(outcome.post.id);
  });

  it("a post made offline was announced as broadcast and lost: it is kept unsent and sent at the next start", async () => {
    const preferences = new MemoryPreferences();
    const offline = notifierOf(ada, preferences);
    await offline.notifier.accountChanged(ada.uid);
    // Goes offline after the first load, so that load succeeds and only the sending of the new
    // post fails.
    offline.link.offline = true;
    const outcome = await offline.notifier.addPost({ ...theft, content: "Robbery on Herbert Macaulay Way" });
    expect(outcome).toMatchObject({ status: "unsent", ...NOT_SENT_YET });
    const postId = ids(offline.notifier)[0]!;
    expect(offline.notifier.current.isUnsent(postId)).toBe(true);
    offline.notifier.dispose();

    const restarted = notifierOf(ada, preferences);
    // Reads the post and its unsent mark from the shared store, then sends it again. Awaiting the
    // whole chain is what allows the mark to be checked straight away.
    await restarted.notifier.accountChanged(ada.uid);
    expect(ids(restarted.notifier)).toContain(postId);
    expect(restarted.notifier.current.isUnsent(postId)).toBe(false);
    const reader = notifierOf(bayo);
    await reader.notifier.accountChanged(bayo.uid);
    expect(ids(reader.notifier)).toContain(postId);
  });

  it("keeps a post the stand-in refuses, with its reason, and sends it once the member has mended it", async () => {
    const { notifier } = notifierOf(ada);
    await notifier.accountChanged(ada.uid);
    const outcome = await notifier.addPost({ ...theft, content: "Card 4111 1111 1111 1111 stolen" });
    expect(outcome).toMatchObject({
      status: "unsent",
      retryable: false,
      message: "Remove bank or debit card numbers before posting to protect your account.",
    });
    const postId = ids(notifier)[0]!;
    // A refresh ends by sending unsent posts again; the mark must come through that still saying a
    // retry is of no use.
    await notifier.refreshFeed();
    expect(notifier.current.unsent.get(postId)?.retryable).toBe(false);

    // The post never reached the server in its first form, yet mending its text is enough to
    // publish it. The retry on the next line must then answer published too, not refused.
    expect(await notifier.editPost(postId, "Card stolen at the ATM")).toMatchObject({ status: "published" });
    expect((await notifier.retryPost(postId)).status).toBe("published");
    expect(notifier.current.isUnsent(postId)).toBe(false);
  });

  it("a post edit was lost behind 'Post updated successfully': it reaches the stand-in, and others see it", async () => {
    const preferences = new MemoryPreferences();
    const author = notifierOf(ada, preferences);
    await author.notifier.accountChanged(ada.uid);
    const outcome = await author.notifier.addPost(theft);
    if (outcome.status !== "published") throw new Error("not published");
    const postId = outcome.post.id;

    const edited = await author.notifier.editPost(postId, "  Theft at the bus stop: two men on a bike  ");
    expect(edited).toMatchObject({
      status: "published",
      post: { content: "Theft at the bus stop: two men on a bike" },
    });
    expect(author.notifier.current.isUnsent(postId)).toBe(false);
    author.notifier.dispose();

    // An empty store leaves this phone no cached copy, so the new text can only have come from the
    // server.
    const restarted = notifierOf(ada, new MemoryPreferences());
    await restarted.notifier.accountChanged(ada.uid);
    const reader = notifierOf(bayo);
    await reader.notifier.accountChanged(bayo.uid);
    for (const phone of [restarted, reader]) {
      expect(phone.notifier.current.posts.find((post) => post.id === postId)?.content).toBe(
        "Theft at the bus stop: two men on a bike",
      );
    }
  });

  it("an edit made offline says it is not saved yet, outlasts a feed load, and goes once the connection is back", async () => {
    const author = notifierOf(ada);
    await author.notifier.accountChanged(ada.uid);
    const outcome = await author.notifier.addPost(theft);
    if (outcome.status !== "published") throw new Error("not published");
    const postId = outcome.post.id;
    author.link.offline = true;
    expect(await author.notifier.editPost(postId, "All clear at the bus stop")).toMatchObject({
      status: "unsent",
      ...EDIT_NOT_SAVED,
    });
    expect(author.notifier.current.unsent.get(postId)).toEqual(EDIT_NOT_SAVED);

    // A load that brings the stand-in's copy (the old text) keeps the edit and its mark.
    const reader = notifierOf(bayo);
    // This phone loads the old text while the edit is still unsent, so its own refresh further
    // down has to bring the new one.
    await reader.notifier.accountChanged(bayo.uid);
    author.link.offline = false;
    // The order inside refreshFeed matters here: it first merges the server's old copy, where the
    // edit mark makes mergeRemote keep the phone's text, and only then sends the edit. Without
    // that mark the old text would win and the edit would be lost.
    await author.notifier.refreshFeed();
    expect(author.notifier.current.posts.find((post) => post.id === postId)?.content).toBe(
      "All clear at the bus stop",
    );
    expect(author.notifier.current.isUnsent(postId)).toBe(false);
    await reader.notifier.refreshFeed();
    expect(reader.notifier.current.posts.find((post) => post.id === postId)?.content).toBe(
      "All clear at the bus stop",
    );
  });

  it("keeps an edit the stand-in refuses, with its reason, on this phone only", async () => {
    const author = notifierOf(ada);
    await author.notifier.accountChanged(ada.uid);
    const outcome = await author.notifier.addPost(theft);
    if (outcome.status !== "published") throw new Error("not published");
    const refused = await author.notifier.editPost(outcome.post.id, "Card 4111 1111 1111 1111 stolen");
    expect(refused).toMatchObject({
      status: "unsent",
      retryable: false,
      message: "Remove bank or debit card numbers before posting to protect your account.",
    });
    // A second member's phone shows what the server holds: still the first text, trimmed, because
    // the refused edit was not stored.
    const reader = notifierOf(bayo);
    await reader.notifier.accountChanged(bayo.uid);
    expect(reader.notifier.current.posts.find((post) => post.id === outcome.post.id)?.content).toBe(
      "Theft at the bus stop",
    );
  });

  it("lets no member named alike edit, move or delete another member's post", async () => {
    const author = notifierOf(ada);
    await author.notifier.accountChanged(ada.uid);
    const outcome = await author.notifier.addPost(theft);
    if (outcome.status !== "published") throw new Error("not published");
    const namesake = notifierOf(bayo);
    await namesake.notifier.accountChanged(bayo.uid);
    const post = namesake.notifier.current.posts.find((held) => held.id === outcome.post.id)!;

    expect(namesake.notifier.canEditPost(post)).toBe(false);
    expect(await namesake.notifier.editPost(post.id, "All clear")).toMatchObject({ status: "refused" });
    // These two moves answer at once with a boolean, while editing and deleting return promises.
    for (const move of ["pinPost", "shareToCommunity"] as const) {
      expect(namesake.notifier[move](post.id)).toBe(false);
    }
    expect(await namesake.notifier.deletePost(post.id)).toBe(false);
    // Compares the whole post with the copy taken before the attempts, so a change to any one
    // field would show.
    expect(namesake.notifier.current.posts.find((held) => held.id === post.id)).toEqual(post);
  });

  it("deletes a post from the stand-in, so that nobody loads it again", async () => {
    const author = notifierOf(ada);
    await author.notifier.accountChanged(ada.uid);
    const outcome = await author.notifier.addPost(theft);
    if (outcome.status !== "published") throw new Error("not published");
    expect(await author.notifier.deletePost(outcome.post.id)).toBe(true);
    expect(ids(author.notifier)).not.toContain(outcome.post.id);

    const reader = notifierOf(bayo);
    await reader.notifier.accountChanged(bayo.uid);
    // The first load reads the feed and the refresh reads the document store, so the deleted post
    // must be missing from both sources.
    await reader.notifier.refreshFeed();
    expect(ids(reader.notifier)).not.toContain(outcome.post.id);
  });

  it("puts a post back and answers false when the stand-in cannot be told of its deletion", async () => {
    const author = notifierOf(ada);
    await author.notifier.accountChanged(ada.uid);
    const outcome = await author.notifier.addPost(theft);
    if (outcome.status !== "published") throw new Error("not published");
    author.link.offline = true;
    expect(await author.notifier.deletePost(outcome.post.id)).toBe(false);
    // Index 0 checks that the post is back in its old place at the front, not merely somewhere in
    // the list.
    expect(ids(author.notifier)[0]).toBe(outcome.post.id);
  });

  it("the feed cache outlived sign-out: the next account sees none of the last one's personal posts", async () => {
    const preferences = new MemoryPreferences();
    const first = notifierOf(ada, preferences);
    await first.notifier.accountChanged(ada.uid);
    const outcome = await first.notifier.addPost({
      ...theft,
      content: "Note to self: new route home",
      isPersonalOnly: true,
    });
    expect(outcome.status).toBe("published");
    // The list is emptied at once, but the cache is removed only after writes already queued, so
    // the sign-out has to be awaited before the store is checked. Because of that order, an
    // earlier save cannot bring the cache back.
    await first.signOut();
    expect(first.notifier.current.posts).toEqual([]);
    expect(await preferences.get(COMMUNITY_POSTS_CACHE_KEY)).toBeNull();

    const next = notifierOf(bayo, preferences);
    await next.notifier.accountChanged(bayo.uid);
    // The personal post was published as well, so the server holds it too. This therefore covers
    // both the cleared cache and the feed load, which leaves out personal posts by other authors.
    expect(next.notifier.current.posts.some((post) => post.content === "Note to self: new route home")).toBe(
      false,
    );
  });
});
