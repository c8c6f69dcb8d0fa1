/*
 * Checks the derived ID against fixed values and against a second, BigInt implementation, then
 * checks which stored IDs are accepted and what is shown when one is not.
 */
import { describe, expect, it } from "vitest";
import { displayZvId, generateNumericZvId, isNumericZvId } from "./zvId";

/** The same hash on unsigned 64-bit integers, as the ID's definition states it. */
function referenceZvId(uid: string): string {
  let h = 2166136261n;
  // BigInt keeps the product exact: it can pass 2^53, where plain numbers start to round.
  for (let i = 0; i < uid.length; i += 1) h = ((h ^ BigInt(uid.charCodeAt(i))) * 16777619n) & 2147483647n;
  return String(100000n + (h % 900000n));
}

describe("generateNumericZvId", () => {
  // Fixed results catch a mistake shared by both implementations. For the empty uid, 2166136261
  // mod 900000 is 736261, plus 100000 gives 836261.
  it.each([
    ["abc", "920331"],
    ["", "836261"],
  ])("%j gives %s", (uid, id) => {
    expect(generateNumericZvId(uid)).toBe(id);
  });

  it.each(["a", "Yq8mD3kLr0PzX2bN7cVf1wTg4hJs", "ünïcødé-ü", "😀 emoji uid", "x".repeat(500)])(
    "agrees with the 64-bit definition and has six digits for %j",
    (uid) => {
      const id = generateNumericZvId(uid);
      expect(id).toBe(referenceZvId(uid));
      expect(id).toMatch(/^[1-9]\d{5}$/);
    },
  );
});

describe("isNumericZvId and the shown ID", () => {
  it.each([
    ["1234", true],
    [" 1234 ", true],
    ["12345678", true],
    ["123", false],
    ["123456789", false],
    ["ZV-123456", false],
    ["12a456", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%j → %s", (text, accepted) => {
    expect(isNumericZvId(text)).toBe(accepted);
    // A refused text falls back to the ID derived from "abc".
    expect(displayZvId("abc", text)).toBe(accepted ? String(text).trim() : "920331");
  });
});
