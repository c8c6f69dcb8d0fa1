/*
 * Runs headlines through the security news filter and checks the yes or no it gives. An article
 * needs a crime or security-force signal, and when an excluded topic such as sport also matches,
 * it stays only if a stronger violence word is present. The paired rows differ by a word or by
 * word order to pin whole-word matching.
 */
import { describe, expect, it } from "vitest";
import { isSecurityRelevant } from "./securityNewsFilter";

describe("which articles count as security news", () => {
  // Between "arrested" and "of" at most three words may stand: "three young men" fits, "four young
  // men at night" has five and fails.
  it.each([
    ["Gunmen kidnap five travellers in Kaduna", true],
    // "bandits" is no whole word of the list, and "attack" has no weapon word after it.
    ["Bandits attack village in Zamfara", false],
    ["Bandit attack on village in Zamfara", true],
    ["Super Eagles player kidnapped in Lagos", false],
    ["Super Eagles player kidnap: police rescue victim", true],
    ["Actor shot dead by gunmen in Lagos", true],
    ["Cyber security alert issued", false],
    ["Security alert issued for Abuja", true],
    ["Heart attack kills man", false],
    ["Arrest of suspects in Kano", true],
    ["Arrested three young men of Ikorodu", true],
    ["Arrested four young men at night of Ikorodu", false],
    ["Police patrol the market", true],
    ["Attack on the convoy, then a gun was found", true],
    ["A gun was found, then an attack on the convoy", false],
    ["Cult clash leaves one dead as gunmen flee", true],
    ["Premier League: Lagos derby ends in penalty shootout", false],
    ["Building collapse in Lagos: police cordon off the street", false],
    ["Boat accident on the Niger: bandits blamed", false],
    ["Boat accident on the Niger: bandit gang blamed", true],
    ["New album out on Friday", false],
    ["POLICE RAID IN IKEJA", true],
    ["Thieves at the market", false],
    ["", false],
  ])("%j is security news: %s", (title, relevant) => {
    expect(isSecurityRelevant(title, "")).toBe(relevant);
  });

  it("reads the title and the summary together, as two words", () => {
    expect(isSecurityRelevant("Quiet night in Kano", "Troops on patrol")).toBe(true);
    // Title and summary are joined by a space: their edges never fuse into a word.
    expect(isSecurityRelevant("Busy road to the", "raider's market")).toBe(false);
    // "Police" is a signal, but "football" excludes the article and no violence word overrides
    // that, so the topic in the title decides over the summary.
    expect(isSecurityRelevant("Football tonight", "Police close the stadium road")).toBe(false);
  });
});
