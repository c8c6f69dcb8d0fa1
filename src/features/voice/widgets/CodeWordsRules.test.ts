/*
 * Checks the pure rules for adding and removing custom code words and the wording of the
 * sensitivity message. Each table row gives the inputs and the exact outcome, so a changed message
 * or an extra record field fails a test.
 */
import { describe, expect, it } from "vitest";
import {
  customPhraseProblem,
  fieldsAfterRemoving,
  PHRASE_ALREADY_SAVED_TEXT,
  PHRASE_TOO_LONG_TEXT,
  sensitivitySetText,
  TOO_MANY_PHRASES_TEXT,
} from "./CodeWordsRules";

/**
 * Exactly the permitted number of phrases, so one more is refused although "thunder" is new.
 */
const ten = Array.from({ length: 10 }, (_, i) => `phrase ${i}`);

describe("a new custom code word", () => {
  it.each<[string, string, readonly string[], string, string | null]>([
    ["a fresh phrase is taken", "thunder", ["help me"], "", null],
    ["the same words in other case are already saved", "Help Me", ["help me"], "", PHRASE_ALREADY_SAVED_TEXT],
    ["an eleventh is refused", "thunder", ten, "", TOO_MANY_PHRASES_TEXT],
    ["more than 40 characters is refused", "x".repeat(41), [], "", PHRASE_TOO_LONG_TEXT],
    [
      "characters the model cannot spell are named",
      "ñandú",
      [],
      "ñú",
      'This phone cannot pronounce "ñú" yet. Try spelling it out in letters (for example "red falcon").',
    ],
  ])("%s", (_case, phrase, saved, unpronounceable, problem) => {
    // Null means the phrase can be saved. The 41-character row sits one above the limit of 40.
    expect(customPhraseProblem(phrase, saved, unpronounceable)).toBe(problem);
  });
});

describe("removing a custom code word", () => {
  it.each<[string, string[], string, string, string, Record<string, unknown>]>([
    [
      "the active one makes the first remaining one active",
      ["thunder", "code red"],
      "Thunder",
      "thunder",
      "code red",
      { voiceSosCustomPhrases: ["code red"], voiceSosKeyword: "code red" },
    ],
    [
      "the last active one falls back to help",
      ["thunder"],
      "thunder",
      "thunder",
      "help",
      { voiceSosCustomPhrases: [], voiceSosKeyword: "help" },
    ],
    [
      "an inactive one leaves the keyword",
      ["thunder", "code red"],
      "help me",
      "code red",
      "help me",
      { voiceSosCustomPhrases: ["thunder"] },
    ],
  ])("%s", (_case, saved, keyword, phrase, nextKeyword, fields) => {
    // "Thunder" and "thunder" count as the same words, so the first row treats the removed phrase
    // as the active one. In the last row the fields hold no keyword, so saving them leaves the
    // stored one as it is.
    const after = fieldsAfterRemoving(saved, keyword, phrase);
    expect(after.keyword).toBe(nextKeyword);
    expect(after.fields).toEqual(fields);
  });
});

it("names the stored sensitivity, not its title", () => {
  // The option stored as "medium" is titled "Balanced", which the message must not use.
  expect(sensitivitySetText("medium")).toBe("Sensitivity set to Medium");
  expect(sensitivitySetText("low")).toBe("Sensitivity set to Low");
});
