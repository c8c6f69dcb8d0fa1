/*
 * Posts are read from loose maps, written in both stored forms and copied, to pin down which bad
 * input is repaired and which is refused. Wrong kinds of value mostly throw with the field's name,
 * while unreadable times fall back to a default or to none. One fully filled post serves the round
 * trips and the copies, so a field that gets lost on the way shows up as a difference. All reads
 * share one fixed moment, from which fallback times and generated comment ids follow.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../../../contract/documents/values";
import { CommunityCommentModel } from "./communityCommentModel";
import { CommunityPostModel } from "./communityPostModel";
import { CommunityRecordFormatError } from "./communityRecordFields";
import { PostReactionUser } from "./postReactionUser";
import { PostVerification } from "./postVerification";
import { PostViewerUser } from "./postViewerUser";

const NOW = new Date("2026-03-05T10:20:30.456Z");
const read = (map: Record<string, unknown>) => CommunityPostModel.fromMap("post_1", map, NOW);

/** A post with every field set to something other than its default. */
function fullPost(): CommunityPostModel {
  const comment = new CommunityCommentModel({
    id: "c_10",
    authorId: "u2",
    authorName: "Bola Ade",
    authorUsername: "@bola",
    authorAvatarUrl: "https://cdn.example/b.png",
    isVerified: true,
    content: "Saw it too",
    mediaUrl: "https://cdn.example/c.jpg",
    createdAt: new Date("2026-03-04T08:00:00.001Z"),
    likedUserIds: ["u1"],
    likesCount: 1,
    repostedUserIds: ["u3"],
    repostsCount: 1,
    viewsCount: 4,
    replyCount: 1,
  });
  // Most fields are left to the constructor here, so the round trips also carry defaults such as
  // "ZV Citizen" and a view count of 1.
  const reply = new CommunityCommentModel({
    id: "c_11",
    authorId: "u1",
    content: "Where exactly?",
    createdAt: new Date(2026, 2, 4, 9, 30, 15, 250),
    parentCommentId: "c_10",
    replyingToAuthorName: "Bola Ade",
    parentCommentSnippet: "Saw it too",
  });
  // likesCount is 3 with only two liked ids, and viewsCount is 9: a reader that recounted the list
  // or used the default view would return 2 or 1 and fail the round trip.
  return new CommunityPostModel({
    id: "post_1",
    authorId: "u1",
    authorName: "Ada Obi",
    authorUsername: "@ada",
    authorAvatarUrl: "https://cdn.example/a.png",
    isVerified: true,
    content: "Phone snatched at the bus stop",
    mediaUrl: "https://cdn.example/p.jpg",
    mediaType: "image",
    locationTag: "Yaba, Lagos",
    category: "theft",
    createdAt: new Date(2026, 2, 4, 7, 5, 9, 123),
    likesCount: 3,
    isLiked: true,
    likedUserIds: ["u1", "u2"],
    commentsCount: 2,
    comments: [comment, reply],
    reactions: { "👍": 2, "😮": 1 },
    userReaction: "👍",
    reactionUsers: [new PostReactionUser("u2", "Bola Ade", "https://cdn.example/b.png", "😮")],
    viewsCount: 9,
    isRepost: true,
    repostAuthorName: "Chi",
    repostAuthorAvatarUrl: "https://cdn.example/r.png",
    repostedPostId: "post_0",
    repostsCount: 2,
    repostedUserIds: ["u3", "u4"],
    repostAuthorId: "u3",
    isPersonalOnly: true,
    isPinned: true,
    isBinned: true,
    binnedAt: new Date("2026-03-05T01:02:03.004Z"),
    isSaved: true,
    savedUserIds: ["u1"],
    viewers: [new PostViewerUser("u2", "Bola Ade", undefined, new Date("2026-03-04T10:00:00.000Z"))],
    verification: new PostVerification(
      "moderatorVerified",
      "desk@zv",
      "officer",
      new Date("2026-03-05T02:00:00.500Z"),
      "Checked with the station",
    ),
  });
}

describe("a post read from a map", () => {
  it.each([
    ["no author name and no handle", {}, "Community Member", "@citizen"],
    ["a two-word name and no handle", { authorName: "Ada Obi" }, "Ada Obi", "@adaobi"],
    ["a name with a tab and capitals", { authorName: "Mama\tNGOZI K" }, "Mama\tNGOZI K", "@mamangozik"],
    ["a handle of its own", { authorName: "Ada Obi", authorUsername: "@ada" }, "Ada Obi", "@ada"],
  ])("with %s takes its author as written or made from the name", (_case, map, name, handle) => {
    const post = read(map);
    expect([post.authorName, post.authorUsername]).toEqual([name, handle]);
  });

  it("without counts counts its lists, and a view", () => {
    const post = read({
      likedUserIds: ["u1", "u2"],
      comments: [{ content: "a" }, { content: "b" }, { content: "c" }],
      repostedUserIds: ["u3"],
    });
    expect([post.likesCount, post.commentsCount, post.repostsCount, post.viewsCount]).toEqual([2, 3, 1, 1]);
  });

  // -2.7 tells truncation from rounding down, which would give -3.
  it.each([
    ["3.9", 3.9, 3],
    ["-2.7", -2.7, -2],
    ["0", 0, 0],
  ])("with a count of %s truncates it toward zero", (_case, likesCount, expected) => {
    expect(read({ likesCount }).likesCount).toBe(expected);
  });

  it.each([
    ["a count given as text", { likesCount: "3" }, "likesCount"],
    ["a name given as a number", { authorName: 7 }, "authorName"],
    ["a flag given as text", { isBinned: "true" }, "isBinned"],
    ["comments that are not maps", { comments: ["nice"] }, "comments.0"],
    ["a reaction count given as text", { reactions: { "👍": "2" } }, "reactions"],
    ["a viewer without a map", { viewers: [null] }, "viewers.0"],
  ])("with %s fails and names the field", (_case, map, field) => {
    expect(() => read(map)).toThrow(CommunityRecordFormatError);
    // toThrow with a string looks for it inside the message, so "comments.0" demands the list
    // position as well as the field.
    expect(() => read(map)).toThrow(field);
  });

  it("that is no map at all fails", () => {
    expect(() => CommunityPostModel.fromMap("post_1", ["a"], NOW)).toThrow(CommunityRecordFormatError);
  });

  // Text without a zone is compared with a Date built from local parts, so the row holds in
  // whatever zone the tests run. A number is not taken as a time, yet it does not throw either: it
  // falls back to the moment of reading.
  it.each([
    ["ISO text with a zone", "2026-03-01T12:00:00.250Z", new Date("2026-03-01T12:00:00.250Z")],
    ["ISO text without a zone, as local time", "2026-03-01T12:00:00", new Date(2026, 2, 1, 12, 0, 0)],
    [
      "a document timestamp",
      Timestamp.fromDate(new Date("2026-02-01T00:00:00Z")),
      new Date("2026-02-01T00:00:00Z"),
    ],
    ["text that is no date", "yesterday", NOW],
    ["epoch milliseconds", 1_700_000_000_000, NOW],
    ["nothing", undefined, NOW],
  ])("takes %s as its creation time", (_case, createdAt, expected) => {
    expect(read({ createdAt }).createdAt).toEqual(expected);
  });

  // Unlike the creation time, a bin time gets no substitute: the moment of reading would pass for
  // a real one.
  it.each([
    ["text that is no date", "soon"],
    ["nothing", undefined],
  ])("with %s as its bin time has none", (_case, binnedAt) => {
    expect(read({ isBinned: true, binnedAt }).binnedAt).toBeUndefined();
  });

  // Blanks are trimmed but capitals matter, so "ModeratorVerified" is an unknown name. An unknown
  // name becomes "underReview", whereas a missing or blank status, or a verdict that is no map,
  // leaves the post without any verdict.
  it.each([
    ["a status of blanks", { status: "   " }, undefined],
    ["no status", { note: "x" }, undefined],
    ["a verdict that is no map", "moderatorVerified", undefined],
    ["a status no verdict is named", { status: "approved" }, "underReview"],
    ["a status with blanks around it", { status: " falseReport " }, "falseReport"],
    ["a status in other capitals", { status: "ModeratorVerified" }, "underReview"],
  ])("with %s carries the verdict it names", (_case, verification, status) => {
    expect(read({ verification }).verification?.status).toBe(status);
  });

  it.each([
    ["blanks", "   ", undefined],
    ["text with blanks around it", "  Staged photo ", "Staged photo"],
  ])("reads a verdict note of %s trimmed, or none", (_case, note, expected) => {
    expect(read({ verification: { status: "falseReport", note } }).verification?.note).toBe(expected);
  });

  it("reads reaction users and viewers with their defaults", () => {
    const post = read({ reactionUsers: [{}], viewers: [{ viewedAt: "no time" }] });
    expect(post.reactionUsers).toEqual([new PostReactionUser("", "ZV Citizen", undefined, "👍")]);
    expect(post.viewers).toEqual([new PostViewerUser("", "ZV Citizen", undefined, NOW)]);
  });

  // The number 42 becomes "42" here, although a number given as a name is refused.
  it("takes ids of users as text", () => {
    expect(read({ likedUserIds: ["u1", 42] }).likedUserIds).toEqual(["u1", "42"]);
  });
});

describe("a post written and read back", () => {
  it("through the API and cache form keeps every field", () => {
    const post = fullPost();
    // Going through real JSON text matters: a Date or Timestamp left in the map would come back as
    // something else.
    const cached: unknown = JSON.parse(JSON.stringify(post.toJsonMap()));
    const back = CommunityPostModel.fromMap(post.id, cached, NOW);
    expect(back).toEqual(post);
    expect(back.toJsonMap()).toEqual(post.toJsonMap());
  });

  it("through the document form keeps every field but the comments' ids", () => {
    const post = fullPost();
    const back = CommunityPostModel.fromMap(post.id, post.toMap(), NOW);
    // The maps are compared, not the posts, because the comments come back with other ids than
    // c_10 and c_11.
    expect(back.toMap()).toEqual(post.toMap());
    // Ids are made from the moment of reading; the second comment gets "_1" so that the two
    // differ.
    expect(back.comments.map((c) => c.id)).toEqual([`c_${NOW.getTime()}`, `c_${NOW.getTime()}_1`]);
  });

  it("in the document form carries no comment id, and times as timestamps", () => {
    const map = fullPost().toMap();
    const comments = map.comments as Record<string, unknown>[];
    expect(comments.every((comment) => !("id" in comment))).toBe(true);
    expect(map.createdAt).toBeInstanceOf(Timestamp);
    expect(map).not.toHaveProperty("id");
  });

  it("in the API and cache form holds only JSON values, its id last", () => {
    const map = fullPost().toJsonMap();
    // A value that JSON would change, such as a Date turned into text, makes the two sides differ.
    expect(JSON.parse(JSON.stringify(map))).toEqual(map);
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(map).at(-1)).toBe("id");
  });

  it("leaves out the fields that are not set", () => {
    const map = new CommunityPostModel({ id: "post_2", createdAt: NOW }).toJsonMap();
    for (const key of [
      "authorAvatarUrl",
      "mediaUrl",
      "locationTag",
      "userReaction",
      "binnedAt",
      "verification",
    ]) {
      expect(map).not.toHaveProperty(key);
    }
  });
});

// Regression: comments stored without ids and read in one millisecond all got the same id, so a like or a
// reply meant for one of them landed on every one.
it("comments stored without ids get ids of their own, apart from the ids already there", () => {
  // The middle comment already holds an id of the generated shape, the very one a second comment
  // gets in the document form test. Numbering that ignored stored ids could hand it out again.
  const post = read({
    comments: [{ content: "a" }, { id: `c_${NOW.getTime()}_1`, content: "b" }, { content: "c" }],
  });
  const ids = post.comments.map((comment) => comment.id);
  expect(new Set(ids).size).toBe(3);
  expect(ids[1]).toBe(`c_${NOW.getTime()}_1`);
});

describe("copyWith", () => {
  it("keeps what it is not given, and the fields it may never replace", () => {
    const post = fullPost();
    const copy = post.copyWith({ content: "Edited", isPinned: false });
    // Spreading the old map first makes any other changed or lost field fail. The post starts
    // pinned, so false must count as a given value and not as "keep the old one".
    expect(copy.toJsonMap()).toEqual({ ...post.toJsonMap(), content: "Edited", isPinned: false });
  });

  // Leaving userReaction out means "keep", so removing it takes a separate flag, and that flag
  // wins when both are given.
  it.each([
    ["a new reaction and the order to clear it", { userReaction: "😮", clearUserReaction: true }, undefined],
    ["a new reaction", { userReaction: "😮" }, "😮"],
    ["nothing about the reaction", {}, "👍"],
  ])("given %s sets the user's reaction", (_case, changes, expected) => {
    expect(fullPost().copyWith(changes).userReaction).toBe(expected);
  });

  // The full post already has a bin time, so undefined in the first row shows that the old time
  // went too, not just the new one.
  it.each([
    ["a new time and the order to clear it", { binnedAt: NOW, clearBinnedAt: true }, undefined],
    ["a new time", { binnedAt: NOW }, NOW],
  ])("given %s sets the bin time", (_case, changes, expected) => {
    expect(fullPost().copyWith(changes).binnedAt).toEqual(expected);
  });
});
