/*
 * Runs the intel card's text helpers and its choice of articles on tables of input and expected
 * result. Ages are counted back from one fixed NOW, so no result depends on the real clock.
 * Articles come from a small builder that gives an id, a title and a date, and a case adds just
 * the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { SecurityNewsModel, type SecurityNewsInit } from "../../community";
import { cleanTitle } from "./cleanTitle";
import { intelAge } from "./intelAge";
import { chooseIntelArticles, intelMetaLine, newsDetailPath } from "./intelArticles";
import { sentenceCase } from "./sentenceCase";

const NOW = new Date("2026-12-27T12:00:00Z");
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;

/**
 * The overrides are spread last, so a case can replace the default publishedAt, as the meta line
 * cases do.
 */
function article(id: string, more: Partial<SecurityNewsInit> = {}): SecurityNewsModel {
  return new SecurityNewsModel({ id, title: `Title ${id}`, publishedAt: NOW, ...more });
}

describe("the intel card's texts", () => {
  // Without a separator after it, VIDEO stays part of the title; several tags in a row go
  // together.
  it.each([
    ["VIDEO: Curfew in Jos", "Curfew in Jos"],
    ["video:Curfew in Jos", "Curfew in Jos"],
    ["[LIVE] - WATCH | Curfew in Jos", "Curfew in Jos"],
    ["[VIDEO] - LIVE: Curfew in Jos", "Curfew in Jos"],
    ["  WATCH – Gunmen in Kaduna  ", "Gunmen in Kaduna"],
    ["VIDEO Curfew in Jos", "VIDEO Curfew in Jos"],
    ["Live updates: Curfew", "Live updates: Curfew"],
    ["  Curfew in Jos ", "Curfew in Jos"],
  ])("the title %j shows as %j", (title, shown) => {
    expect(cleanTitle(title)).toBe(shown);
  });

  // "_leading" splits into an empty piece and "leading"; the empty one is kept, so the join leaves
  // a blank in front.
  it.each([
    ["", ""],
    ["lagos_state", "Lagos State"],
    ["PUNCH-news  daily", "Punch News Daily"],
    ["_leading", " Leading"],
    ["a", "A"],
  ])("%j in sentence case is %j", (text, shown) => {
    expect(sentenceCase(text)).toBe(shown);
  });

  // An article dated after NOW has a negative age, which falls under the one-minute limit. Days
  // are floored: 30 hours are 1.25 days and read 1d.
  it.each([
    [-5 * MIN, "just now"],
    [59_999, "just now"],
    [MIN, "1m ago"],
    [59 * MIN + 59_999, "59m ago"],
    [90 * MIN, "1h ago"],
    [23 * 60 * MIN + 59 * MIN, "23h ago"],
    [24 * 60 * MIN, "1d ago"],
    [30 * 60 * MIN, "1d ago"],
    [72 * 60 * MIN, "3d ago"],
  ])("an article %d ms old reads %j", (ageMs, shown) => {
    expect(intelAge(ago(ageMs), NOW)).toBe(shown);
  });

  it.each([
    ["source and state", { source: "daily_trust", state: "kano" }, "Daily Trust, Kano, 1h ago"],
    ["no source", { source: "", state: "Lagos" }, "ZV, Lagos, 1h ago"],
    ["no state", { source: "Channels", state: "" }, "Channels, 1h ago"],
  ])("the meta line with %s", (_, fields, shown) => {
    expect(intelMetaLine(article("a", { ...fields, publishedAt: ago(90 * MIN) }), NOW)).toBe(shown);
  });

  it("opens an article by its encoded id", () => {
    // Left unencoded, the & would end the id parameter early.
    expect(newsDetailPath(article("rss/12 & more?"))).toBe("/news-detail?id=rss%2F12%20%26%20more%3F");
  });
});

describe("the intel card's choice of articles", () => {
  const video = { videoUrl: "https://v.test/x.mp4" };
  // With d the only video, the order becomes d, a, b, c, e, and the lead and two follow-ups are d,
  // a, b. An address of blanks trims to nothing, so its article is not moved forward.
  it.each([
    ["no articles", [], null],
    ["one article", [article("a")], ["a"]],
    [
      "five, the fourth with a video",
      ["a", "b", "c", "d", "e"].map((id) => article(id, id === "d" ? video : {})),
      ["d", "a", "b"],
    ],
    [
      "two with videos, in feed order",
      [article("a"), article("b", video), article("c", video)],
      ["b", "c", "a"],
    ],
    ["a blank video address", [article("a"), article("b", { videoUrl: "  " })], ["a", "b"]],
  ])("%s", (_, news, ids) => {
    const chosen = chooseIntelArticles(news);
    // A null choice passes through the && unmapped, so the empty feed is compared with null
    // itself.
    expect(chosen && [chosen.lead, ...chosen.followUps].map((a) => a.id)).toEqual(ids);
  });
});
