/*
 * Checks how a security news article is built from stored data, written back to JSON and copied
 * with changes. Reading fills in defaults, derives the verified badge, converts several kinds of
 * time and drops links that are not web addresses, while a field of the wrong type is refused with
 * an error. The tests go through one helper with a fixed current time, so fallback times and
 * generated ids can be predicted.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../../../contract/documents/values";
import { CommunityRecordFormatError } from "./communityRecordFields";
import { DEFAULT_ARTICLE_LINK, SecurityNewsModel } from "./securityNewsModel";

const NOW = new Date("2026-12-27T12:00:00Z");
/**
 * The fixed time stands in for the clock: it becomes the publication time when none can be read,
 * the time of a comment without one, and part of a generated id.
 */
const read = (map: Record<string, unknown>) => SecurityNewsModel.fromJsonMap(map, NOW);

describe("a security news article", () => {
  it("reads an empty map as the defaults", () => {
    const article = read({});
    // The last number of a generated id is not fixed, so only its shape is checked, and the id is
    // fed back into the expected map below.
    expect(article.id).toMatch(/^news_\d+_\d+$/);
    expect(article.toJsonMap()).toEqual({
      id: article.id,
      title: "Security Dispatch",
      summary: "",
      source: "National Security Wire",
      sourceLogoUrl: null,
      sourceHandle: null,
      articleUrl: DEFAULT_ARTICLE_LINK,
      publishedAt: NOW.toISOString(),
      locationTag: "Nigeria",
      state: "Nigeria",
      threatCategory: "alert",
      verificationStatus: "confirmed",
      isVerified: true,
      imageUrl: null,
      videoUrl: null,
      readTime: "2 min read",
      additionalContext: null,
      likesCount: 0,
      reactionsCount: 0,
      userReaction: null,
      commentsCount: 0,
      comments: [],
      repostsCount: 0,
      isSaved: false,
    });
  });

  it("gives every article without an id an id of its own, also within one load", () => {
    // A null id counts as absent. All three reads share the same time, so only the part after the
    // time can keep the ids apart; identical ids would shrink the set below 3.
    const ids = [read({}), read({}), read({ id: null })].map((a) => a.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => id.startsWith(`news_${NOW.getTime()}_`))).toBe(true);
  });

  it("comes back the same from its JSON form, comments and all", () => {
    const article = read({
      id: "kd-1",
      title: "Gunmen kidnap five travellers in Kaduna",
      summary: "Police say a rescue is under way.",
      source: "Daily Wire",
      sourceLogoUrl: "https://wire.test/logo.png",
      sourceHandle: "@dailywire",
      articleUrl: "https://wire.test/kd-1",
      publishedAt: "2026-12-26T07:30:00.000Z",
      locationTag: "Kaduna-Abuja road",
      state: "Kaduna",
      threatCategory: "kidnapping",
      verificationStatus: "developing",
      imageUrl: "https://wire.test/kd-1.jpg",
      videoUrl: "https://www.youtube.com/watch?v=abcdef12345",
      readTime: "4 min read",
      additionalContext: "Avoid the road after dark.",
      likesCount: 12.9,
      reactionsCount: 3,
      userReaction: "🙏",
      commentsCount: 40,
      comments: [
        {
          id: "nc_1",
          authorId: "u1",
          authorName: "Ada",
          text: "Stay safe",
          createdAt: "2026-12-26T08:00:00Z",
        },
        { id: "nc_2", text: "Thanks", parentCommentId: "nc_1", replyingToUserName: "Ada" },
      ],
      repostsCount: 2,
      isSaved: true,
    });
    // The fraction of 12.9 is cut off, not rounded. The stored comment count of 40 wins although
    // only two comments are listed; the list's length is used only when no count is stored.
    expect(article).toMatchObject({ likesCount: 12, commentsCount: 40, isVerified: false });
    // The second comment was given no author and no time, so it shows the defaults a comment gets,
    // with the article's reading time as its creation time.
    expect(article.comments[1]).toMatchObject({
      authorId: "user_anonymous",
      authorName: "Security Monitor",
      createdAt: NOW,
      parentCommentId: "nc_1",
    });
    // Passing through real JSON text proves that nothing depends on Date objects or class
    // instances surviving. Defaults filled in on the first read are written out, so the second
    // read finds them as stored values.
    const again = SecurityNewsModel.fromJsonMap(JSON.parse(JSON.stringify(article.toJsonMap())), NOW);
    expect(again).toEqual(article);
  });

  it.each([
    ["a readable status other than confirmed", { verificationStatus: "developing", isVerified: true }, false],
    [
      "confirmed, whatever the stored badge says",
      { verificationStatus: "confirmed", isVerified: false },
      true,
    ],
    ["no status", { isVerified: false }, true],
  ])("takes its badge from the status: %s", (_, map, verified) => {
    // The badge is computed from the status in the constructor and the stored isVerified is
    // ignored. A missing status defaults to confirmed, which is why the last row is verified.
    expect(read(map).isVerified).toBe(verified);
  });

  // The +01:00 row is 08:00 local, hence 07:00 UTC. A bare number is not taken as milliseconds, so
  // it falls back to the reading time instead of becoming a date.
  it.each([
    ["ISO text with a zone", "2026-12-01T08:00:00+01:00", new Date("2026-12-01T07:00:00Z")],
    ["a date alone, as local midnight", "2026-12-01", new Date(2026, 11, 1)],
    ["text that is no time", "yesterday", NOW],
    ["a number", 1_700_000_000_000, NOW],
    [
      "a document time stamp",
      Timestamp.fromDate(new Date("2026-11-30T10:00:00Z")),
      new Date("2026-11-30T10:00:00Z"),
    ],
    ["a time value", new Date("2026-11-29T10:00:00Z"), new Date("2026-11-29T10:00:00Z")],
  ])("reads its publication time from %s", (_, publishedAt, expected) => {
    expect(read({ publishedAt }).publishedAt).toEqual(expected);
  });

  it.each([
    ["a title that is a number", { title: 7 }],
    ["a count that is text", { likesCount: "12" }],
    ["a bookmark that is text", { isSaved: "yes" }],
    ["comments that are not a list", { comments: "none" }],
    ["a comment that is not an object", { comments: ["hi"] }],
    ["a comment whose time is a time stamp", { comments: [{ createdAt: Timestamp.fromDate(NOW) }] }],
  ])("refuses an article with %s", (_, map) => {
    // A time stamp is accepted as the article's own publication time but not as a comment's
    // creation time, and one bad comment refuses the whole article.
    expect(() => read(map)).toThrow(CommunityRecordFormatError);
  });

  it.each([
    ["articleUrl", "javascript:alert(1)", DEFAULT_ARTICLE_LINK],
    ["articleUrl", "ftp://wire.test/a", DEFAULT_ARTICLE_LINK],
    ["articleUrl", " https://wire.test/a ", "https://wire.test/a"],
    ["imageUrl", "file:///sdcard/a.jpg", null],
    ["videoUrl", "data:video/mp4;base64,AAAA", null],
    ["videoUrl", "http://cdn.test/a.webm", "http://cdn.test/a.webm"],
    ["sourceLogoUrl", "intent://open", null],
  ])("keeps %s %j only as an http(s) address", (key, value, kept) => {
    // The cast only satisfies the type checker; the key varies by row. A refused article link is
    // replaced by the default page because that field is never null, whereas the other links
    // become null.
    expect(read({ [key]: value })[key as "articleUrl"]).toBe(kept);
  });

  it("drops a comment author's photo that is no http(s) address", () => {
    const [comment] = read({ comments: [{ authorAvatarUrl: "content://photos/1" }] }).comments;
    expect(comment?.authorAvatarUrl).toBeNull();
  });

  it.each([
    ["a new reaction", { userReaction: "🔥" }, "🔥"],
    ["a cleared reaction, whatever else is given", { userReaction: "🔥", clearUserReaction: true }, null],
    ["no reaction given", {}, "😮"],
  ])("copies with %s", (_, changes, reaction) => {
    // The clear flag is needed because an absent reaction means keep the old one, so there is no
    // other way to ask for none. Fields not named in the changes, here the id and likes, carry
    // over.
    const copy = read({ id: "a", userReaction: "😮", likesCount: 4 }).copyWith(changes);
    expect(copy).toMatchObject({ id: "a", userReaction: reaction, likesCount: 4 });
  });
});
