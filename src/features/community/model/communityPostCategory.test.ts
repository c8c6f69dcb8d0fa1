/*
 * Filter chips and the category table are checked against literal posts and slugs. The chip rows
 * cover the ways a post gets in: an unknown filter, the same category, a keyword in the text, or
 * the "other" chip taking whatever is not an incident.
 */
import { describe, expect, it } from "vitest";
import { CommunityPostCategory } from "./communityPostCategory";

describe("a filter chip", () => {
  // " Robbery " must be trimmed and lowercased before the incident check, or "other" would let it
  // in. "Bag snatchers" passes for theft because it contains "snatch". "Any advice?" fails for
  // advice, which has no keywords, so only the category counts there.
  it.each([
    ["general", "a notice", "notice", "Road closed", true],
    ["a slug outside the table", "a theft", "theft", "Bag gone", true],
    ["other", "advice", "advice", "Lock your gate", true],
    ["other", "a general post", "general", "Hello", true],
    ["other", "a post of an unknown category", "weather", "Rain", true],
    ["other", "a theft", "theft", "Bag gone", false],
    ["other", "a robbery spelt with blanks and capitals", " Robbery ", "Gunmen", false],
    ["theft", "a question whose text says STOLEN", "question", "Was my car STOLEN?", true],
    ["theft", "a post with a keyword inside a longer word", "notice", "Bag snatchers about", true],
    ["theft", "a notice without a keyword", "notice", "Road closed", false],
    ["robbery", "a post of category Robbery with blanks", "  Robbery ", "Gunmen at the junction", true],
    ["Kidnapping", "a kidnapping, the filter spelt in capitals", "kidnapping", "Child missing", true],
    ["advice", "advice", "advice", "Lock your gate", true],
    ["advice", "a question", "question", "Any advice?", false],
  ])("%s admits %s: %s", (filter, _case, category, content, expected) => {
    expect(CommunityPostCategory.matches(content, category, filter)).toBe(expected);
  });
});

describe("the category table", () => {
  it.each([
    ["Theft", "theft"],
    ["  ROBBERY ", "robbery"],
    ["general", undefined],
    ["", undefined],
  ])("finds %j as %s", (slug, expected) => {
    expect(CommunityPostCategory.bySlug(slug)?.slug).toBe(expected);
  });

  // A new row in the table must be added to one of these lists, in its table position.
  it("splits its rows into incidents and community posts, in table order", () => {
    const slugs = (rows: readonly CommunityPostCategory[]) => rows.map((row) => row.slug);
    expect(slugs(CommunityPostCategory.incidents)).toEqual(["robbery", "kidnapping", "theft"]);
    expect(slugs(CommunityPostCategory.community)).toEqual(["advice", "notice", "question", "other"]);
  });
});
