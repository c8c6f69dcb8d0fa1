/*
 * Holds the PIN derivation to a second implementation built on Node's HMAC, then checks the stored
 * text made from it and the comparison of such texts.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";

import { hashPin } from "./pinHash";
import { constantTimeEquals, deriveSecret } from "./secretDerivation";

/** The chain written out with Node's own HMAC, apart from the code under test. */
function referenceChain(secret: string, salt: string, tag: string, rounds: number): Buffer {
  // The salt is the HMAC key; tag and secret are joined, tag first, as the message.
  let digest = createHmac("sha256", salt)
    .update(tag + secret)
    .digest();
  // Counting starts at 1 because the digest above is the first round: 25 rounds are one tagged
  // HMAC and 24 over the previous digest.
  for (let round = 1; round < rounds; round++) digest = createHmac("sha256", salt).update(digest).digest();
  return digest;
}

describe("PIN derivation", () => {
  it("chains HMAC-SHA-256 under the salt from the version tag and the PIN", async () => {
    const settings = { versionTag: "zvpin-v2", rounds: 25 };
    const derived = await deriveSecret("4821", "c2JsnDOngXMyZKg1d5YikY==", settings);
    expect(Buffer.from(derived)).toEqual(referenceChain("4821", "c2JsnDOngXMyZKg1d5YikY==", "zvpin-v2", 25));
  });

  it("writes 47 characters beginning with v2:, the same for one salt and different for another", async () => {
    const settings = { versionTag: "zvpin-v2", rounds: 3 };
    const first = await hashPin("4821", "salt-one", settings);
    // 32 bytes become 43 characters and one "="; the prefix adds 3, which makes 47.
    expect(first).toMatch(/^v2:[A-Za-z0-9_-]{43}=$/);
    expect(await hashPin("4821", "salt-one", settings)).toBe(first);
    expect(await hashPin("4821", "salt-two", settings)).not.toBe(first);
  });

  it.each([
    ["abc", "abc", true],
    ["abc", "abd", false],
    ["abc", "abcd", false],
    ["", "", true],
  ])("compares %j with %j as %s", (a, b, equal) => {
    expect(constantTimeEquals(a, b)).toBe(equal);
  });
});
