/*
 * Pins the wording that security news shows: ages, threat chips, headlines, the place line, share
 * texts and the author of a comment. The functions under test are pure, so the cases are mostly
 * tables of input and exact output. One fixed clock is passed in as an argument, and each age is
 * given as a distance back from it. Articles are built with only the fields that their text reads.
 */
import { describe, expect, it } from "vitest";
import { dispatchAge, intelAge } from "./newsTextsAge";
import { newsCommentAuthor } from "./newsTextsAuthor";
import { dispatchClipboardText, intelShareText } from "./newsTextsShare";
import { threatChipOf } from "./newsTextsThreat";
import { dispatchPlaceLine, dispatchStatusWord, newsDisplayTitle } from "./newsTextsTitle";
import { SecurityNewsModel } from "./securityNewsModel";

/**
 * Built from local parts, month 11 being December, because the page's date form reads local
 * getters; the expected strings then don't depend on the time zone of the machine.
 */
const NOW = new Date(2026, 11, 27, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("a dispatch's age", () => {
  it.each([
    ["a time ahead of the clock", -5 * MIN, "now", "0m ago"],
    ["30 seconds", 30_000, "now", "0m ago"],
    ["one minute", MIN, "1m ago", "1m ago"],
    ["59 minutes", 59 * MIN, "59m ago", "59m ago"],
    ["one hour", HOUR, "1h ago", "1h ago"],
    ["23 hours 59 minutes", 23 * HOUR + 59 * MIN, "23h ago", "23h ago"],
    ["24 hours", DAY, "1d ago", "1d ago"],
    ["6 days 23 hours", 6 * DAY + 23 * HOUR, "6d ago", "6d ago"],
  ])("%s reads %s on the reel and %s on the page", (_, ms, onReel, onPage) => {
    // The table sits on the edges between units, where floor and the strict comparisons decide: 23
    // h 59 min floors to 23h, while exactly 24 h leaves the hours branch and reads 1d. For a time
    // five minutes ahead, the reel returns "now" on a negative age, whereas the page first raises
    // the age to 0 and so prints "0m ago".
    expect(intelAge(ago(ms), NOW)).toBe(onReel);
    expect(dispatchAge(ago(ms), NOW)).toBe(onPage);
  });

  it.each([
    ["a week old", ago(7 * DAY), "20/12/2026 at 12:00"],
    ["old, early in the day", new Date(2025, 2, 5, 9, 7), "5/3/2025 at 09:07"],
    ["old, late at night", new Date(2024, 9, 31, 23, 59), "31/10/2024 at 23:59"],
  ])("from a week on the page shows the date and time: %s", (_, time, shown) => {
    // Exactly seven days is no longer below the limit, so it already takes the date form. Day and
    // month stay unpadded while hours and minutes get two digits: 5 March at 9:07 gives "5/3/2025
    // at 09:07".
    expect(dispatchAge(time, NOW)).toBe(shown);
  });

  it("keeps counting whole days on the reel past a week", () => {
    expect(intelAge(ago(40 * DAY), NOW)).toBe("40d ago");
  });
});

describe("the threat chip", () => {
  it.each([
    ["kidnapping", "Kidnap warning", "critical"],
    ["Kidnapping", "Kidnap warning", "critical"],
    ["robbery", "Robbery alert", "attention"],
    ["BANDITRY", "Anti-banditry", "critical"],
    ["counter_terror", "Counter-terror", "attention"],
    ["transit_safety", "Transit safety", "idle"],
  ])("%s gets %s in the %s tone", (category, label, tone) => {
    expect(threatChipOf(category)).toEqual({ label, tone });
  });

  // Keys are matched whole after lower-casing, so "transit safety" with a space misses the key
  // transit_safety.
  it.each(["alert", "", "fire", "transit safety"])("%j gets no chip", (category) => {
    expect(threatChipOf(category)).toBeNull();
  });

  // A plain index with "constructor" would find the function inherited from Object.prototype,
  // which is not null and would pass as a chip; the own-property check is what keeps it out.
  it.each(["constructor", "toString", "__proto__"])(
    "a category named like a built-in property (%s) gets no chip rather than a broken one",
    (category) => expect(threatChipOf(category)).toBeNull(),
  );
});

// A marker is stripped only when a colon, dash or bar follows it, and the pattern repeats, so
// "[VIDEO] - LIVE: " goes in two rounds. "Livestock" and "Video shows" have no such separator and
// stay whole.
describe("the headline and the place line", () => {
  it.each([
    ["[VIDEO] - LIVE: Curfew in Jos", "Curfew in Jos"],
    ["watch | [live] – Gunmen in Kaduna", "Gunmen in Kaduna"],
    ["  Police raid in Ikeja  ", "Police raid in Ikeja"],
    ["Livestock theft in Oyo", "Livestock theft in Oyo"],
    ["Video shows police raid", "Video shows police raid"],
  ])("%j is shown as %j", (title, shown) => expect(newsDisplayTitle(title)).toBe(shown));

  // Unlike the threat category, the status is not lower-cased first, so "Confirmed" falls through
  // to "Unverified".
  it.each([
    ["confirmed", "Confirmed"],
    ["developing", "Developing"],
    ["Confirmed", "Unverified"],
    ["rumour", "Unverified"],
  ])("the status %j reads %s", (status, word) => expect(dispatchStatusWord(status)).toBe(word));

  it("joins the place, the state, the reading time and the status", () => {
    const article = new SecurityNewsModel({
      id: "a",
      publishedAt: NOW,
      locationTag: "Ikeja",
      state: "Lagos",
      readTime: "3 min read",
      verificationStatus: "developing",
    });
    expect(dispatchPlaceLine(article)).toBe("Ikeja (Lagos), 3 min read, Developing");
  });
});

// The title carries a marker on purpose: both share texts use it as stored, without the stripping
// done for display.
describe("what sharing hands on", () => {
  const article = new SecurityNewsModel({
    id: "a",
    title: "[VIDEO] Police raid",
    summary: "Three arrested.",
    source: "Lagos Courier",
    locationTag: "Ikeja",
    articleUrl: "https://news.example.ng/raid",
    publishedAt: NOW,
  });

  it("gives the reel's share sheet the stored headline, outlet, place and link", () => {
    expect(intelShareText(article)).toBe(
      "[VIDEO] Police raid\n\nLagos Courier, Ikeja\nhttps://news.example.ng/raid",
    );
  });

  it("puts the headline, summary and source with its link on the clipboard from the page", () => {
    expect(dispatchClipboardText(article)).toBe(
      "[ZV Intelligence] [VIDEO] Police raid\n\nThree arrested.\n\n" +
        "Source: Lagos Courier (https://news.example.ng/raid)",
    );
  });
});

// A blank name is replaced but the uid stays, so the comment still belongs to that user. The
// missing photo must come out as null, since toEqual tells null from undefined.
describe("the author of a news comment", () => {
  it.each([
    ["no user", null, { id: "user_me", name: "ZV Member", photoUrl: null }],
    ["a user without a name", { uid: "u1", name: "  " }, { id: "u1", name: "ZV Member", photoUrl: null }],
    [
      "a named user with a photo",
      { uid: "u2", name: "Ada", photoUrl: "https://img.test/ada.jpg" },
      { id: "u2", name: "Ada", photoUrl: "https://img.test/ada.jpg" },
    ],
  ])("with %s", (_, user, author) => expect(newsCommentAuthor(user, "ZV Member")).toEqual(author));
});
