/*
 * Checks which posts the author page lists and what its header says, using posts built in memory
 * around one fixed time. The list goes by author id and sorts by age; the header relies on that
 * order, since it reads the first post as the newest and uses the route's values where the post
 * gives none.
 */
import { describe, expect, it } from "vitest";
import { authorHeader, authorPosts } from "./authorPosts";
import { CommunityPostModel, type CommunityPostInit } from "./communityPostModel";

const DAY = 24 * 60 * 60_000;
const now = new Date(2026, 5, 10, 12, 0);
/**
 * The overrides are spread last, so a test can replace the default age of one day.
 */
const post = (id: string, init: Partial<CommunityPostInit> = {}) =>
  new CommunityPostModel({ id, createdAt: new Date(now.getTime() - DAY), ...init });

describe("the author's posts", () => {
  // Deliberately out of order, with Ada's posts aged 3, 1, 2 and 4 days, so the expected list
  // proves the sorting.
  const feed = [
    post("old", { authorId: "ada", authorName: "Ada Obi", createdAt: new Date(now.getTime() - 3 * DAY) }),
    post("other_ada", { authorId: "ada_2", authorName: "Ada Obi" }),
    post("new", { authorId: "ada", authorName: "Ada Obi", createdAt: new Date(now.getTime() - DAY) }),
    post("binned", { authorId: "ada", isBinned: true, createdAt: new Date(now.getTime() - 2 * DAY) }),
    post("personal", { authorId: "ada", isPersonalOnly: true, createdAt: new Date(now.getTime() - 4 * DAY) }),
    post("nameless", { authorId: "", authorName: "ZV member" }),
  ];

  it("are the posts of the id, newest first, binned and profile-only posts included", () => {
    expect(authorPosts(feed, "ada").map((p) => p.id)).toEqual(["new", "binned", "old", "personal"]);
  });

  it("regression: a member named like the author had their posts listed on the author's page", () => {
    expect(authorPosts(feed, "ada").map((p) => p.id)).not.toContain("other_ada");
    expect(authorPosts(feed, "ada_2").map((p) => p.id)).toEqual(["other_ada"]);
  });

  // The empty id needs its own guard: the feed holds a post whose author id is also empty, and a
  // plain comparison would list it.
  it.each([
    ["an empty id", ""],
    ["an id of another letter case", "ADA"],
    ["an id nobody has", "tolu"],
  ])("are none for %s", (_, id) => {
    expect(authorPosts(feed, id)).toEqual([]);
  });
});

describe("the author page's header", () => {
  const route = { id: "ada", name: "Ada from the link", verified: false };

  it("takes the name, handle and picture of the newest post, and counts the posts", () => {
    // Both posts have the same time, so the header must take the first by position, not by date.
    const posts = [
      post("new", {
        authorName: "Ada Obi",
        authorUsername: "@adaobi",
        authorAvatarUrl: "https://cdn.test/a.jpg",
      }),
      post("old", { authorName: "Ada O.", authorUsername: "@ada" }),
    ];
    expect(authorHeader(posts, route)).toEqual({
      displayName: "Ada Obi",
      username: "@adaobi",
      avatarUrl: "https://cdn.test/a.jpg",
      verified: false,
      postCount: 2,
    });
  });

  it("falls back to the route's name, with no handle or picture, for an author without posts", () => {
    expect(authorHeader([], route)).toEqual({
      displayName: "Ada from the link",
      username: null,
      avatarUrl: null,
      verified: false,
      postCount: 0,
    });
  });

  // Either source is enough: the author is unverified only when both the route and the newest post
  // say so.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])(
    "with the route saying verified %s and the newest post %s is verified %s",
    (byRoute, byPost, verified) => {
      const header = authorHeader([post("p", { isVerified: byPost })], { ...route, verified: byRoute });
      expect(header.verified).toBe(verified);
    },
  );
});
