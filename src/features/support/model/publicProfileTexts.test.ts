/*
 * Checks the texts and counts shown on a member's profile, mostly at their edges. Each table row
 * holds the inputs followed by the expected result.
 */
import { describe, expect, it } from "vitest";
import { followersAfterTap, joinedText, maskedZvId } from "./publicProfileTexts";

describe("maskedZvId", () => {
  it.each([
    ["123456", "ZV-12***56"],
    ["ZV-123456", "ZV-12***56"],
    ["  654321 ", "ZV-65***21"],
    ["abcd", "ZV-ab***cd"],
    ["abc", "ZV-abc"],
    ["ZV-ab", "ZV-ab"],
    ["ZV-", "ZV-"],
    ["   ", ""],
  ])("shows %j as %j", (id, shown) => {
    expect(maskedZvId(id)).toBe(shown);
  });
});

describe("joinedText", () => {
  // Months count from 0, so (2024, 2, 5) is 5 March. The dates are local, as is the year that
  // joinedText compares with 1971.
  it.each([
    ["a real date", new Date(2024, 2, 5), "Mar 2024"],
    ["the first real year", new Date(1971, 0, 1), "Jan 1971"],
    ["a placeholder date before 1971", new Date(1970, 11, 31), ""],
    ["no date", undefined, ""],
    ["a date that is no time", new Date(Number.NaN), ""],
  ])("gives %s as %j", (_case, at, text) => {
    expect(joinedText(at, "en-US")).toBe(text);
  });
});

describe("followersAfterTap", () => {
  // Zero less one is held at 0, and 999,999 plus one stays at 999,999.
  it.each([
    [0, true, 1],
    [5, false, 4],
    [0, false, 0],
    [999_999, true, 999_999],
  ])("from %i followers, following=%s shows %i", (before, following, after) => {
    expect(followersAfterTap(before, following)).toBe(after);
  });
});
