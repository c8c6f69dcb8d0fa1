/*
 * Checks the card link in both directions: building it from an ID, and reading an ID back from a
 * link or from bare digits. The reader is strict, so the refused texts matter as much as the
 * accepted ones.
 */
import { describe, expect, it } from "vitest";
import { zvIdCardLink, zvIdFromCardLink } from "./zvIdCardLink";

describe("zvIdCardLink", () => {
  it("points the add-guardian page at the ID as the panel shows it", () => {
    expect(zvIdCardLink("482910")).toBe("zv25://guardian-add?zvId=482910");
  });

  // Six digits, then the shortest and longest lengths the reader accepts.
  it.each(["482910", "1234", "12345678"])("reads its own link back for %s", (zvId) => {
    expect(zvIdFromCardLink(zvIdCardLink(zvId))).toBe(zvId);
  });
});

describe("zvIdFromCardLink", () => {
  // Blanks are trimmed twice: round the whole text, and round the parameter once decoded, where
  // "%20482910%20" becomes " 482910 " and then 482910.
  it.each([
    ["the card link", "zv25://guardian-add?zvId=482910", "482910"],
    ["the card link with blanks around it", "  zv25://guardian-add?zvId=482910\n", "482910"],
    ["the card link with blanks inside the ID", "zv25://guardian-add?zvId=%20482910%20", "482910"],
    ["the card link with another parameter first", "zv25://guardian-add?from=card&zvId=482910", "482910"],
    ["a bare six-digit ID", "482910", "482910"],
    ["a bare ID with blanks around it", " 4829 ", "4829"],
    ["a bare eight-digit ID", "12345678", "12345678"],
  ])("takes %s", (_case, text, zvId) => {
    expect(zvIdFromCardLink(text)).toBe(zvId);
  });

  // The refusals fall at different checks: ZV-482910 is no URL, the Wi-Fi code parses but has
  // another scheme, sos-detail is another host, and ABC123 passes both but is not numeric.
  it.each([
    ["an empty text", ""],
    ["blanks", "   "],
    ["three digits", "123"],
    ["nine digits", "123456789"],
    ["letters", "ABCDEF"],
    ["an ID with a prefix", "ZV-482910"],
    ["the link without an ID", "zv25://guardian-add"],
    ["the link with an empty ID", "zv25://guardian-add?zvId="],
    ["the link with letters for an ID", "zv25://guardian-add?zvId=ABC123"],
    ["the link with too long an ID", "zv25://guardian-add?zvId=1234567890"],
    ["another page of the app", "zv25://sos-detail?zvId=482910"],
    ["a web address with the parameter", "https://example.com/guardian-add?zvId=482910"],
    ["another scheme with the same page", "zv24://guardian-add?zvId=482910"],
    ["a Wi-Fi code", "WIFI:S:home;T:WPA;P:secret;;"],
  ])("refuses %s", (_case, text) => {
    expect(zvIdFromCardLink(text)).toBeNull();
  });
});
