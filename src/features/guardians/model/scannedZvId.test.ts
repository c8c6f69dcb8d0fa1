/*
 * Checks which ID a scanned text yields: the link parameter wins, else the first long enough run
 * of letters and digits.
 */
import { describe, expect, it } from "vitest";
import { zvIdFromScannedText } from "./scannedZvId";
import { zvIdCardLink } from "./zvIdCardLink";

describe("zvIdFromScannedText", () => {
  // In the sentence "My", "ZV" and "ID" are too short to match, so 482910 is found. The last text
  // has 19 characters; the match stops at 16 and drops XYZ.
  it.each([
    ["an ID card's code", zvIdCardLink("482910"), "482910"],
    ["an ID card's code with blanks around it", ` ${zvIdCardLink("482910")}\n`, "482910"],
    ["another address with the parameter", "https://example.com/add?zvId=ab12cd", "AB12CD"],
    ["a bare query with the parameter", "?zvId=482910", "482910"],
    ["the prefix ZV- in small letters", "zv-482910", "482910"],
    ["a bare ID", "482910", "482910"],
    ["an ID inside a sentence", "My ZV ID: 482910", "482910"],
    ["sixteen letters and digits, the longest run taken whole", "ABCDEFGH12345678XYZ", "ABCDEFGH12345678"],
  ])("reads %s", (_case, text, zvId) => {
    expect(zvIdFromScannedText(text)).toBe(zvId);
  });

  // In the last text the longest run is 999, one short of four.
  it.each([
    ["an empty text", ""],
    ["blanks", "  \n "],
    ["no run of four letters or digits", "ab-12 c.d! 999"],
  ])("gives nothing for %s, so the scanner keeps looking", (_case, text) => {
    expect(zvIdFromScannedText(text)).toBeNull();
  });
});
