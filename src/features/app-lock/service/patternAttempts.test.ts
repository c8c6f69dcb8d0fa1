/*
 * Starts wrong-pattern records and resets together, without waiting between them, so the serial
 * queue inside PatternAttempts has to keep the stored count right.
 */
import { describe, expect, it } from "vitest";

import { MemoryPreferences } from "../../../platform/preferences/memory";
import { PatternAttempts } from "./patternAttempts";

describe("wrong-pattern count", () => {
  it("counts each of three wrong patterns judged at once", async () => {
    const attempts = new PatternAttempts(new MemoryPreferences());
    // Without the queue all three could read 0 and answer 1.
    const counts = await Promise.all([attempts.record(), attempts.record(), attempts.record()]);
    expect(counts).toEqual([1, 2, 3]);
    expect(await attempts.count()).toBe(3);
  });

  it("starts again after an unlock that came between wrong patterns", async () => {
    const attempts = new PatternAttempts(new MemoryPreferences());
    const counts = await Promise.all([attempts.record(), attempts.reset(), attempts.record()]);
    expect(counts).toEqual([1, undefined, 1]);
  });
});
