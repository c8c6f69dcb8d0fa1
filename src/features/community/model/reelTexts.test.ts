/*
 * Checks the display texts of the reel page: shortened counts, page position, post age, category
 * pill, repost line and comment button. The tables pair an input with the exact text expected, and
 * many rows sit on either side of a threshold where the unit or wording changes.
 */
import { describe, expect, it } from "vitest";
import {
  commentButtonTexts,
  compactCount,
  reelCategoryPill,
  reelCounter,
  reelTimeAgo,
  repostLine,
} from "./reelTexts";

// The one-decimal form is chosen before rounding, so 9999 is 9.999 thousand and reads 10.0k, while
// 10,000 reads 10k. No unit exists above k: 999,999 rounds to 1000k.
describe("the rail's compact count", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0k"],
    [1234, "1.2k"],
    [1250, "1.3k"],
    [9999, "10.0k"],
    [10_000, "10k"],
    [12_345, "12k"],
    [15_600, "16k"],
    [999_999, "1000k"],
  ])("%i reads %s", (n, text) => {
    expect(compactCount(n)).toBe(text);
  });
});

describe("the page counter", () => {
  it.each([
    [1, 1, "01 / 01"],
    [3, 12, "03 / 12"],
    [5, 5, "05 / 05"],
    [100, 120, "100 / 120"],
  ])("position %i of %i reads %s", (position, total, text) => {
    expect(reelCounter(position, total)).toBe(text);
  });
});

describe("the time-ago of a page", () => {
  const now = new Date(2026, 5, 10, 12, 0, 0);
  // Builds a creation time the given number of milliseconds before the fixed now; a negative value
  // puts the post in the future.
  const ago = (ms: number) => reelTimeAgo(new Date(now.getTime() - ms), now);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  it.each([
    ["59 seconds", 59 * S, "just now"],
    ["a minute", M, "1m"],
    ["five minutes and a half", 5.5 * M, "5m"],
    ["59 minutes 59 seconds", H - S, "59m"],
    ["an hour", H, "1h"],
    ["23 hours 59 minutes", D - M, "23h"],
    ["a day", D, "1d"],
    ["400 days", 400 * D, "400d"],
    ["a time ahead of the phone's clock", -5 * M, "just now"],
  ])("%s ago reads %s", (_, ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it("regression: a time that could not be read showed NaNd", () => {
    // Any comparison with NaN is false, so the age test must be written as not at least 60
    // seconds; a plain below-60 test would let NaN through to the day unit.
    expect(reelTimeAgo(new Date(Number.NaN), now)).toBe("just now");
  });
});

// An unknown category such as advice falls back to Security, but the literal category security
// shows no pill.
describe("the category pill", () => {
  it.each([
    ["robbery", "Robbery"],
    ["kidnapping", "Kidnapping"],
    ["theft", "Theft"],
    ["advice", "Security"],
    ["notice", "Security"],
    ["other", "Security"],
    ["general", null],
    ["security", null],
    ["", null],
  ])("category %j shows %j", (category, pill) => {
    expect(reelCategoryPill(category)).toBe(pill);
  });
});

describe("the repost line", () => {
  it.each([
    ["Ada Obi", "Ada Obi reposted"],
    [undefined, "A member reposted"],
    ["   ", "A member reposted"],
  ])("a reposter named %j reads %j", (name, line) => {
    expect(repostLine(name)).toBe(line);
  });
});

describe("the comment button", () => {
  it.each([
    [0, "Comment", "Open comments, Comment"],
    [1, "1", "Open comments"],
    [999, "999", "Open comments"],
    [1000, "1.0k", "Open comments"],
    [15_600, "16k", "Open comments"],
  ])("with %i comments reads %j and is announced as %j", (count, label, a11y) => {
    expect(commentButtonTexts(count)).toEqual({ label, a11y });
  });
});
