/*
 * Fixed inputs drive the author page's text helpers and the exact wording is compared, since these
 * strings go straight to the screen. The time tests pass their own "now", so no result hangs on
 * the real clock. The meta line is tested last because it joins the time text with the same
 * singular and plural rule as the counts.
 */
import { describe, expect, it } from "vitest";
import {
  authorHandle,
  authorInitial,
  authorPostAgo,
  authorPostCount,
  authorPostMeta,
  authorPostsHeading,
} from "./authorPostsTexts";
import { CommunityPostModel } from "./communityPostModel";

describe("the author page's counts", () => {
  it.each([
    [0, "0 posts", "Posts"],
    [1, "1 post", "Post"],
    [2, "2 posts", "Posts"],
  ])("%i posts read %j under the heading %j", (n, count, heading) => {
    expect(authorPostCount(n)).toBe(count);
    expect(authorPostsHeading(n)).toBe(heading);
  });
});

describe("the author's handle", () => {
  // One "@" is taken out before one is put in front, so both spellings end alike; null and blank
  // text give null, not a bare "@".
  it.each([
    ["@citizen", "@citizen"],
    ["citizen", "@citizen"],
    ["  @citizen ", "@citizen"],
    ["", null],
    ["   ", null],
    [null, null],
  ])("%j shows as %j", (stored, shown) => {
    expect(authorHandle(stored)).toBe(shown);
  });
});

describe("the avatar's initial", () => {
  // The emoji takes two UTF-16 units, so taking name[0] would yield half a character.
  it.each([
    ["ada obi", "A"],
    ["  tolu", "T"],
    ["", "?"],
    ["   ", "?"],
    ["😀 Ada", "😀"],
  ])("of %j is %j", (name, initial) => {
    expect(authorInitial(name)).toBe(initial);
  });
});

describe("a row's time ago", () => {
  const now = new Date(2026, 2, 12, 12, 0);
  const M = 60_000;
  const H = 60 * M;
  const D = 24 * H;
  // Each unit is rounded down: 23 hours 59 minutes is 1439 minutes, and 1439 / 60 floors to 23h,
  // not a day.
  it.each([
    ["59 seconds", 59_000, "Just now"],
    ["a minute", M, "1m ago"],
    ["59 minutes", 59 * M, "59m ago"],
    ["an hour", H, "1h ago"],
    ["23 hours 59 minutes", D - M, "23h ago"],
    ["a day", D, "1d ago"],
    ["6 days 23 hours", 7 * D - H, "6d ago"],
    ["a time ahead of the phone's clock", -10 * M, "Just now"],
  ])("%s ago reads %j", (_, ms, text) => {
    expect(authorPostAgo(new Date(now.getTime() - ms), now)).toBe(text);
  });

  it("shows the date, day/month/year without leading zeros, from a week on", () => {
    expect(authorPostAgo(new Date(2025, 2, 5, 9, 30), now)).toBe("5/3/2025");
    expect(authorPostAgo(new Date(now.getTime() - 7 * D), now)).toBe("5/3/2026");
  });
});

describe("a row's meta line", () => {
  const now = new Date(2026, 5, 10, 12, 0);
  it.each([
    [2, 1, "3h ago, 2 likes, 1 view"],
    [1, 0, "3h ago, 1 like, 0 views"],
    [0, 5, "3h ago, 0 likes, 5 views"],
  ])("with %i likes and %i views reads %j", (likesCount, viewsCount, text) => {
    const post = new CommunityPostModel({
      id: "p",
      createdAt: new Date(now.getTime() - 3 * 60 * 60_000),
      likesCount,
      viewsCount,
    });
    expect(authorPostMeta(post, now)).toBe(text);
  });
});
