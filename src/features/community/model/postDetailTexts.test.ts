/*
 * Pins the small texts around a community post: category, quoted snippet, time, avatar letter,
 * editing hours and share text. Dates are built from local parts because the time texts read the
 * local clock.
 */
import { describe, expect, it } from "vitest";
import {
  avatarLetter,
  categoryLabel,
  categoryTone,
  editHoursLeft,
  postTime,
  quotedSnippet,
  shareTextOf,
} from "./postDetailTexts";

// The tone compares the whole category, so armed_robbery stays idle although robbery gets
// attention.
describe("the category chip", () => {
  it.each([
    ["", "Update", "idle"],
    ["ROBBERY", "Robbery", "attention"],
    ["armed_robbery", "Armed robbery", "idle"],
    ["kidnapping", "Kidnapping", "critical"],
    ["theft", "Theft", "idle"],
  ] as const)("%j reads %j in the %s tone", (category, label, tone) => {
    expect(categoryLabel(category)).toBe(label);
    expect(categoryTone(category)).toBe(tone);
  });
});

describe("the quoted comment a reply answers", () => {
  const forty = "Saw two men by the gate at Allen Avenue!";
  it.each([
    ["exactly 40 characters, whole", forty, `"${forty}"`],
    ["41 characters, cut after 40", `${forty}?`, `"${forty}..."`],
    ["nothing for an empty one", "", undefined],
    ["nothing for none", undefined, undefined],
  ])("%s", (_case, snippet, shown) => {
    // Guards the fixture: the next check proves the cut only if this text is exactly at the limit,
    // where nothing is removed.
    expect(forty).toHaveLength(40);
    expect(quotedSnippet(snippet)).toBe(shown);
  });
});

describe("times on the phone's clock", () => {
  it.each([
    [new Date(2026, 2, 7, 0, 5), "12:05 AM • 07 Mar 2026"],
    [new Date(2026, 11, 24, 12, 0), "12:00 PM • 24 Dec 2026"],
    [new Date(2026, 0, 1, 21, 9), "9:09 PM • 01 Jan 2026"],
  ])("%s reads %j", (at, text) => {
    // Hours 0 and 12 both leave 0 modulo 12 and must read 12. The hour is unpadded, while minutes
    // and day take two digits.
    expect(postTime(at)).toBe(text);
  });
});

describe("the fallback avatar's letter", () => {
  it.each([
    ["  ada obi", "A"],
    ["   ", "U"],
    ["", "U"],
    ["émeka", "É"],
  ])("%j gives %j", (name, letter) => {
    // The name is trimmed before its first character is taken; blanks leave none, hence "U".
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe("the hours left to edit", () => {
  const made = new Date(2026, 5, 5, 8, 0);
  it.each([
    ["right after posting", 0, 24],
    ["23 hours 59 minutes later", 23 * 60 + 59, 1],
    ["one hour later", 60, 23],
  ])("%s: %i minutes give %i h", (_case, minutes, hours) => {
    // Only whole elapsed hours are subtracted, so a started hour still counts as left: 23 h 59 min
    // floors to 23, and 24 - 23 = 1.
    expect(editHoursLeft(made, new Date(made.getTime() + minutes * 60_000))).toBe(hours);
  });
});

it("the share text names the author, the report and its place, Lagos when it has none", () => {
  expect(shareTextOf({ authorName: "Ada Obi", content: "Phone snatched at the bus stop" })).toBe(
    "Ada Obi on RU Vereroru Community:\n\nPhone snatched at the bus stop\n\nLocation: Lagos\n" +
      "Reported via ZO Zevozuvi Viradavovove",
  );
  // The trailing line break in the expected text shows that the given tag fills the whole line,
  // with no default added.
  expect(shareTextOf({ authorName: "Ada", content: "x", locationTag: "Yaba, Lagos" })).toContain(
    "Location: Yaba, Lagos\n",
  );
});
