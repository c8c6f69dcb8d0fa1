/*
 * Checks the shape, alphabet and byte mapping of pairing tokens. Scripted bytes replace the random
 * source where the exact token matters.
 */
import { describe, expect, it } from "vitest";
import { generatePairingToken, PAIRING_TOKEN_ALPHABET, type RandomBytes } from "./pairingToken";

/** A source that hands out the given bytes in order, then repeats the last. */
function scripted(bytes: number[]): RandomBytes {
  // Kept across calls, so a second request for bytes goes on where the first one stopped.
  let next = 0;
  // The last byte repeats without end, so it must be below 248, or the generator would never
  // finish.
  return (count) => Uint8Array.from({ length: count }, () => bytes[Math.min(next++, bytes.length - 1)]!);
}

describe("a Telegram pairing token", () => {
  it.each([
    ["the secure source", undefined],
    ["bytes that are all letters", scripted([0, 25, 26, 51])],
    ["bytes that are all digits", scripted([52, 61])],
  ])("is 24 letters and digits, from %s", (_case, source) => {
    expect(generatePairingToken(source)).toMatch(/^[A-Za-z0-9]{24}$/);
  });

  it("holds the 62 letters and digits, each once", () => {
    expect(PAIRING_TOKEN_ALPHABET).toHaveLength(62);
    expect(new Set(PAIRING_TOKEN_ALPHABET).size).toBe(62);
    expect([...PAIRING_TOKEN_ALPHABET].every((c) => /[A-Za-z0-9]/.test(c))).toBe(true);
  });

  it("differs from one attempt to the next", () => {
    expect(generatePairingToken()).not.toBe(generatePairingToken());
  });

  // 62 and 247 leave remainders 0 and 61, the two ends of the alphabet: "A" and "9".
  it.each([
    ["0 to 61 pick each character once", [...Array(62).keys()], "ABCDEFGHIJKLMNOPQRSTUVWX"],
    ["62 wraps round to the first character", [62, 123, 247], "A9" + "9".repeat(22)],
  ])("maps bytes to characters: %s", (_case, bytes, token) => {
    expect(generatePairingToken(scripted(bytes))).toBe(token);
  });

  it("draws again for bytes of 248 and up instead of favouring the first eight characters", () => {
    // 248 % 62 is 0 and 255 % 62 is 7: folding them in would make A to H more likely than the rest.
    const token = generatePairingToken(scripted([248, 255, 250, 1, 252, 2]));
    // Four of the first 24 bytes are rejected, leaving 20 characters, so a second draw supplies
    // the last four.
    expect(token).toBe("BC" + "C".repeat(22));
  });
});
