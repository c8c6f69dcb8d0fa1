/*
 * Checks which texts yield an 11-digit number, the confidence each one scores, and that a photo
 * without such a number is refused.
 */
import { describe, expect, it } from "vitest";
import { isReadableIdDocument, readIdDocument } from "./idDocumentReading";

const PASSPORT = [
  "FEDERAL REPUBLIC OF NIGERIA",
  "PASSPORT",
  "Surname: ADEYEMI  Given names: TOLULOPE",
  "Document no. 12345678901",
].join("\n");

describe("reading a photo's text as an ID document", () => {
  // A number gives 0.5 and a known document kind adds 0.2, hence 0.7 for the labelled ones. The
  // passport page also gains 0.2 for its four lines and 0.1 for its length; that makes 1, capped
  // at 0.99.
  it.each([
    ["a number printed after its label on one line", "NIN 12345678901", "12345678901", 0.7],
    ["a photo whose only text is the number", "12345678901", "12345678901", 0.5],
    ["the number in groups", "National ID\n1234 5678 901", "12345678901", 0.7],
    ["digits split across lines", "12345\n678901", undefined, 0],
    ["twelve digits", "123456789012", undefined, 0],
    ["twelve digits in groups", "1234 5678 9012", undefined, 0],
    ["digits joined to letters", "A12345678901", undefined, 0],
    ["a passport page with everything", PASSPORT, "12345678901", 0.99],
  ])("%s", (_case, text, number, confidence) => {
    const reading = readIdDocument(text);
    expect([reading.extractedNumber, reading.confidence]).toEqual([number, confidence]);
    expect(isReadableIdDocument(reading)).toBe(number !== undefined);
  });

  // Kind, lines and length still add up to 0.5, which meets the threshold, so only the missing
  // number refuses this photo.
  it("refuses a photo full of ID-like text without an 11-digit number", () => {
    const reading = readIdDocument(PASSPORT.replace("12345678901", "A1234567"));
    expect(reading).toEqual({ hasText: true, extractedNumber: undefined, confidence: 0.5 });
    expect(isReadableIdDocument(reading)).toBe(false);
  });
});
