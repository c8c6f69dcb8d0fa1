/*
 * Checks how a question is matched to a knowledge entry by keyword hits, and how a stored item is
 * read into such an entry. The matching cases run on the built-in entries, so they depend on that
 * list's keywords and order.
 */
import { describe, expect, it } from "vitest";
import { knowledgeEntryFromMap } from "./knowledgeEntry";
import { BUILT_IN_KNOWLEDGE, retrieveKnowledge } from "./safetyKnowledgeBase";

/**
 * Counts from 1, so entry(2) is BUILT_IN_KNOWLEDGE[1]. Moving an entry in the built-in list shifts
 * these numbers.
 */
const entry = (n: number) => BUILT_IN_KNOWLEDGE[n - 1]!.content;

describe("retrieveKnowledge over the built-in entries", () => {
  it.each([
    ["the entry with the most keyword hits", "How do I add contact as emergency contact?", entry(2)],
    ["the earlier entry on a tie", "help with my wallet", entry(1)],
    ["a keyword inside a longer word", "Is there life on another planet?", entry(7)],
    ["a keyword inside another longer word", "That was helpful", entry(1)],
    ["a keyword whatever the case", "WHERE AM I?", entry(3)],
  ])("gives %s", (_case, question, content) => {
    expect(retrieveKnowledge(question).map((e) => e.content)).toEqual([content]);
  });

  it("gives nothing for a question without a keyword", () => {
    expect(retrieveKnowledge("Good morning")).toEqual([]);
  });
});

describe("knowledgeEntryFromMap", () => {
  it("lower-cases the text keywords, skips the others, and an entry without a keyword list never matches", () => {
    const read = knowledgeEntryFromMap({
      keywords: ["Flood", 3, "RAIN"],
      content: "Move to high ground.",
      order: 2,
    });
    expect([...read.keywords]).toEqual(["flood", "rain"]);
    // A plain string isn't a keyword list, so the set stays empty and the score is 0. An entry
    // must beat a best score that starts at 0, so this one loses even though it stands first.
    const listless = knowledgeEntryFromMap({ keywords: "flood", content: "Never shown." });
    expect(retrieveKnowledge("flood", [listless, read]).map((e) => e.content)).toEqual([
      "Move to high ground.",
    ]);
  });

  it.each([
    ["a topic that is not text", { topic: 1 }],
    ["an order that is not a number", { order: "1" }],
    ["content that is not text", { content: ["x"] }],
  ])("refuses %s", (_case, map) => {
    expect(() => knowledgeEntryFromMap(map)).toThrow(TypeError);
  });
});
