/*
 * Checks the recycle bin's contents, its summary line and the age shown for a binned post. The
 * authors all share one name, so only the id can tell the member's posts from the others.
 */
import { describe, expect, it } from "vitest";
import { CommunityPostModel } from "../../community";
import { guestProfileId } from "../../support/model/guestProfile";
import { binnedAge, binSummary, ownBinnedPosts } from "./profileSettingsBin";

const at = new Date("2026-12-28T12:00:00Z");
const post = (id: string, authorId: string, isBinned = true) =>
  new CommunityPostModel({ id, authorId, authorName: "Ada Obi", isBinned, createdAt: at });

describe("the recycle bin", () => {
  // For "ada" just the first post passes both conditions: the second is hers but not binned, and
  // the other three are binned but carry other author ids.
  const feed = [
    post("mine", "ada"),
    post("mine, shown", "ada", false),
    post("hidden post of another Ada Obi", "bayo"),
    post("placeholder author", "current_user"),
    post("guest's", guestProfileId),
  ];

  it("holds only the member's own binned posts, known by id and never by name", () => {
    expect(ownBinnedPosts(feed, "ada").map((p) => p.id)).toEqual(["mine"]);
  });

  it("holds the guest's posts when nobody is signed in", () => {
    expect(ownBinnedPosts(feed, guestProfileId).map((p) => p.id)).toEqual(["guest's"]);
  });

  it.each([
    [0, "Empty"],
    [1, "1 posts"],
    [3, "3 posts"],
  ])("sums %i posts up as %j", (count, summary) => {
    expect(binSummary(count)).toBe(summary);
  });

  // Ages round down: 59 minutes 59 seconds is still "59m ago". Hours never become days, and a
  // binning time five minutes ahead of now counts as zero.
  it.each([
    ["no time", undefined, "recently"],
    ["just now", at, "0m ago"],
    ["59 minutes", new Date(at.getTime() - 59 * 60_000 - 59_000), "59m ago"],
    ["60 minutes", new Date(at.getTime() - 60 * 60_000), "1h ago"],
    ["two days", new Date(at.getTime() - 48 * 3_600_000), "48h ago"],
    ["a clock set back", new Date(at.getTime() + 5 * 60_000), "0m ago"],
  ])("gives the age of a post binned %s as %j", (_case, binnedAt, age) => {
    expect(binnedAge(binnedAt, at)).toBe(age);
  });
});
