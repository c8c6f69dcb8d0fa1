/*
 * Checks how profileTabLists sorts one feed into the five profile tabs. Each test builds a small
 * feed with the post and comment helpers, passes it with the member's id and compares the ids or
 * rows that come back. The helpers' defaults describe somebody else's plain post, so a test states
 * just the fields that should bring a post into a tab or keep it out.
 */
import { describe, expect, it } from "vitest";
import { CommunityCommentModel, CommunityPostModel, type CommunityPostInit } from "../../community";
import { profileTabLists } from "./profileTabs";

const ME = "uid_ada";
/**
 * Months count from zero, so these are days of December 2026; a higher day is newer.
 */
const day = (d: number, hour = 9) => new Date(2026, 11, d, hour);

/**
 * The author is another member unless init says otherwise, because init is spread last.
 */
const post = (id: string, init: Omit<Partial<CommunityPostInit>, "id"> = {}) =>
  new CommunityPostModel({
    id,
    authorId: "uid_tolu",
    authorName: "Tolu Bello",
    content: `Content of ${id}`,
    createdAt: day(10),
    ...init,
  });

const comment = (id: string, authorId: string, repostedUserIds: string[] = []) =>
  new CommunityCommentModel({
    id,
    authorId,
    authorName: "Someone",
    content: id,
    createdAt: day(11),
    repostedUserIds,
  });

const ids = (posts: readonly { readonly id: string }[]) => posts.map((p) => p.id);

describe("the profile's tab lists", () => {
  it("lists pinned posts first, each group newest first", () => {
    const lists = profileTabLists(
      [
        post("today", { authorId: ME, createdAt: day(20) }),
        post("pinned_old", { authorId: ME, createdAt: day(1), isPinned: true }),
        post("pinned_new", { authorId: ME, createdAt: day(5), isPinned: true }),
        post("yesterday", { authorId: ME, createdAt: day(19) }),
      ],
      ME,
    );
    // The pin outweighs the date: pinned_old from the 1st still comes before today from the 20th.
    expect(ids(lists.posts)).toEqual(["pinned_new", "pinned_old", "today", "yesterday"]);
  });

  it("takes nothing as the member's own for sharing their display name: by id only", () => {
    const lists = profileTabLists(
      [
        post("namesake", { authorId: "uid_other_ada", authorName: "Ada Obi" }),
        post("namesake_reply", {
          comments: [
            new CommunityCommentModel({
              id: "c",
              authorId: "uid_other_ada",
              authorName: "Ada Obi",
              createdAt: day(2),
            }),
          ],
        }),
        post("mine", { authorId: ME, authorName: "Ada Obi" }),
      ],
      ME,
    );
    expect(ids(lists.posts)).toEqual(["mine"]);
    expect(lists.replies).toEqual([]);
  });

  it("leaves a binned post out of every tab, its comments too", () => {
    // Apart from isBinned, this post would qualify for all five tabs: own post with a picture,
    // liked and reposted by the member, and holding their comment.
    const binned = post("binned", {
      authorId: ME,
      mediaUrl: "https://cdn.example.test/a.jpg",
      mediaType: "image",
      likedUserIds: [ME],
      repostedUserIds: [ME],
      isBinned: true,
      comments: [comment("c_mine", ME, [ME])],
    });
    const lists = profileTabLists([binned], ME);
    expect([lists.posts, lists.replies, lists.reposts, lists.media, lists.likes]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it("lists a repost under Reposts twice (the copy and the reposted post), never under Posts", () => {
    const source = post("source", { repostedUserIds: [ME], repostsCount: 1, createdAt: day(3) });
    // The member is the copy's author as well, yet isRepost keeps it out of Posts.
    const copy = post("repost_1", {
      authorId: ME,
      isRepost: true,
      repostedPostId: "source",
      repostAuthorId: ME,
      createdAt: day(12),
    });
    const lists = profileTabLists([copy, source], ME);
    expect(lists.posts).toEqual([]);
    // Ordered by creation date: the copy is from the 12th, the source from the 3rd.
    expect(lists.reposts.map((row) => (row.isComment ? row.comment.id : row.post.id))).toEqual([
      "repost_1",
      "source",
    ]);
  });

  it("keeps only pictures and videos under Media, and posts liked or reacted to under Likes", () => {
    const lists = profileTabLists(
      [
        post("photo", { authorId: ME, mediaUrl: "https://cdn.example.test/p.jpg", mediaType: "image" }),
        post("text", { authorId: ME }),
        post("no_type", { authorId: ME, mediaUrl: "https://cdn.example.test/q.jpg", mediaType: "none" }),
        post("liked", { likedUserIds: [ME] }),
        post("reacted", { userReaction: "🙏" }),
        post("other", { likedUserIds: ["uid_x"] }),
      ],
      ME,
    );
    // An address is not enough: no_type has one, but its media type is "none".
    expect(ids(lists.media)).toEqual(["photo"]);
    // A reaction counts without the member's id among the likes. This tab is not sorted, so the
    // feed's order remains.
    expect(ids(lists.likes)).toEqual(["liked", "reacted"]);
  });
});
