/*
 * Comments are read from loose maps, sent through JSON and copied, and the results compared with
 * what was stored or with the defaults. Each read goes through one helper with a fixed id and a
 * fixed moment, so a fallback time can be checked exactly.
 */
import { describe, expect, it } from "vitest";
import { CommunityCommentModel } from "./communityCommentModel";

const NOW = new Date("2026-03-05T10:20:30.456Z");
const read = (map: Record<string, unknown>) => CommunityCommentModel.fromMap("c_1", map, NOW);

describe("a comment read from a map", () => {
  it.each([
    ["no author name and no handle", {}, "ZV Citizen", "@zvcitizen"],
    ["a two-word name and no handle", { authorName: "Bola Ade" }, "Bola Ade", "@bolaade"],
    ["a handle of its own", { authorName: "Bola Ade", authorUsername: "@bola" }, "Bola Ade", "@bola"],
  ])("with %s takes its author as written or made from the name", (_case, map, name, handle) => {
    const comment = read(map);
    expect([comment.authorName, comment.authorUsername]).toEqual([name, handle]);
  });

  // Two likers give 2 likes and one reposter 1 repost; views start at 1 and replies at 0, having
  // no list to count.
  it("without counts counts its lists, a view and no replies", () => {
    const comment = read({ likedUserIds: ["u1", "u2"], repostedUserIds: ["u3"] });
    expect([comment.likesCount, comment.repostsCount, comment.viewsCount, comment.replyCount]).toEqual([
      2, 1, 1, 0,
    ]);
  });

  it("with an unreadable time was written at the moment of reading", () => {
    expect(read({ createdAt: "not a date" }).createdAt).toEqual(NOW);
  });

  it("keeps the reply's link to its parent through the API and cache form", () => {
    const reply = read({ parentCommentId: "c_0", replyingToAuthorName: "Ada", parentCommentSnippet: "Hi" });
    // The id is handed over separately because fromMap takes it from its caller and does not look
    // for it in the map.
    const back = CommunityCommentModel.fromMap(reply.id, JSON.parse(JSON.stringify(reply.toJsonMap())), NOW);
    expect(back).toEqual(reply);
  });
});

describe("a comment's copy", () => {
  const comment = read({ likedUserIds: ["u1"], repostedUserIds: ["u2"], replyCount: 1, content: "Saw it" });

  // A list and its count travel together: copyWith carries the old count over, so a new list alone
  // would leave likesCount at 1.
  it.each([
    ["a new reply count", { replyCount: 2 }],
    ["a new like list and count", { likedUserIds: ["u1", "u9"], likesCount: 2 }],
    ["a new repost list and count", { repostedUserIds: [], repostsCount: 0 }],
  ])("given %s changes only those fields", (_case, changes) => {
    expect(comment.copyWith(changes).toJsonMap()).toEqual({ ...comment.toJsonMap(), ...changes });
  });
});
