/*
 * Checks that plans compare by their place in the built-in table, whatever the case of the id.
 */
import { describe, expect, it } from "vitest";
import { isDowngrade } from "./planRank";

describe("isDowngrade", () => {
  // "gold" is not in the table and ranks -1, below "free" at 0, so moving to it counts as a
  // downgrade.
  it.each<[string, string, boolean]>([
    ["max", "pro", true],
    ["pro", "free", true],
    ["Max", "FREE", true],
    ["free", "pro", false],
    ["pro", "pro", false],
    ["free", "gold", true],
    ["max", "gold", true],
  ])("%s → %s: %s", (current, target, expected) => {
    expect(isDowngrade(current, target)).toBe(expected);
  });
});
