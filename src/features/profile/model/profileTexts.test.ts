/*
 * Checks the short texts around a profile: the masked id, the handle, the text for sharing, ages,
 * and the lines that head a reply or quote a post. Most cases are tables of input and expected
 * text, chosen at the limits where the wording changes.
 */
import { describe, expect, it } from "vitest";
import { CommunityCommentModel, CommunityPostModel } from "../../community";
import {
  profileShareText,
  profileTimeAgo,
  replyContext,
  replyHeading,
  repostedCommentContext,
} from "./profileTexts";
import { maskedSecurityUid, profileHandle } from "./profileView";

const post = (content: string) =>
  new CommunityPostModel({ id: "p", authorName: "Tolu", content, createdAt: new Date(2026, 0, 1) });

describe("the profile's header", () => {
  it.each([
    ["abCDef", "ZV-ab***EF"],
    ["ZV-ab12", "ZV-ab***12"],
    ["abc", null],
    ["ZV-abc", null],
  ])("masks the id %s as %s, never inventing one", (raw, shown) => {
    // The first two and last two characters stay, the last two in capitals. A "ZV-" already
    // present is not counted, so "ZV-abc" has three characters left and gives null, as "abc" does.
    expect(maskedSecurityUid(raw)).toBe(shown);
  });

  it.each([
    ["@watchman", "@watchman"],
    ["watchman", "@watchman"],
    ["", ""],
    [undefined, ""],
  ])("shows the username %s as %s", (username, handle) => {
    expect(profileHandle(username)).toBe(handle);
  });

  it("shares the name with empty brackets for a member without a handle, and no UID line without an id", () => {
    const text = profileShareText({
      displayName: "Ada Obi",
      handle: "",
      bio: "",
      photoUrl: undefined,
      coverUrl: undefined,
      verified: false,
      rawId: null,
      shownId: null,
      hideLikedPosts: false,
      myId: "guest_profile",
    });
    expect(text).toBe("RU Vereroru Citizen\nAda Obi ()\n\n\nRU Vereroru Citizen.");
  });
});

describe("the profile's rows", () => {
  const now = new Date(2026, 5, 10, 12);
  it.each([
    [59, "59m ago"],
    [60, "1h ago"],
    [23 * 60 + 59, "23h ago"],
    [24 * 60, "1d ago"],
  ])("reads %i minutes as %s", (minutes, text) => {
    // Units are rounded down: 1439 minutes still read as 23 hours, and 1440 make the first day.
    expect(profileTimeAgo(new Date(now.getTime() - minutes * 60_000), now)).toBe(text);
  });

  it.each([
    ["Night Watch", "Replied to @nightwatch"],
    [undefined, "Replied to @member"],
  ])("heads a reply to %s as %s", (to, heading) => {
    const reply = new CommunityCommentModel({
      id: "c",
      content: "ok",
      createdAt: now,
      parentCommentId: "c0",
      replyingToAuthorName: to,
    });
    expect(replyHeading(reply, post("x"))).toBe(heading);
  });

  it("cuts the post's text at 60 characters under a reply and at 50 under a reposted comment", () => {
    const sixty = "a".repeat(60);
    // Exactly 60 characters fit and get no dots; the 61st causes the cut.
    expect(replyContext(post(sixty))).toBe(`On Tolu: "${sixty}"`);
    expect(replyContext(post(`${sixty}b`))).toBe(`On Tolu: "${sixty}..."`);
    expect(repostedCommentContext(post(sixty))).toBe(`On post by Tolu: "${"a".repeat(50)}..."`);
  });
});
