/*
 * Checks on a fake clock that a wait gives the operation's answer, its failure or the limit's
 * value, whichever comes first, and that it clears its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { valueWithin } from "./timeLimit";

describe("valueWithin", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const after = <T>(ms: number, settle: (resolve: (v: T) => void, reject: (e: Error) => void) => void) =>
    new Promise<T>((resolve, reject) => setTimeout(() => settle(resolve, reject), ms));

  it.each([
    ["an answer before the limit", 100, "answer"],
    ["an answer after the limit", 300, "late"],
  ])("%s gives %s", async (_, answersAt, expected) => {
    const waited = valueWithin(
      after<string>(answersAt, (resolve) => resolve("answer")),
      200,
      "late",
    );
    // The clock runs past both the 200 ms limit and the 300 ms answer, so the late answer is seen
    // not to replace "late".
    await vi.advanceTimersByTimeAsync(400);
    await expect(waited).resolves.toBe(expected);
  });

  it("passes a failure before the limit through", async () => {
    const waited = valueWithin(
      after<string>(100, (_, reject) => reject(new Error("refused"))),
      200,
      "late",
    );
    // The expectation is attached before the clock moves, otherwise the rejection would come while
    // nothing handles it.
    const seen = expect(waited).rejects.toThrow("refused");
    await vi.advanceTimersByTimeAsync(100);
    await seen;
  });

  it("leaves no timer behind once the operation answered", async () => {
    await valueWithin(Promise.resolve("answer"), 200, "late");
    expect(vi.getTimerCount()).toBe(0);
  });
});
