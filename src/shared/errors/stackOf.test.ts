/*
 * Checks that a stack is taken from real Errors only; a plain object carrying a stack field gives
 * undefined, like a text does.
 */
import { describe, expect, it } from "vitest";
import { stackOf } from "./stackOf";

describe("stackOf", () => {
  it("gives an Error's own stack trace", () => {
    const error = new TypeError("gone");
    expect(stackOf(error)).toBe(error.stack);
  });

  it.each([
    ["a text", "gone"],
    ["a plain object with a stack", { stack: "at somewhere" }],
    ["nothing", undefined],
  ])("gives none for %s", (_, thrown) => {
    expect(stackOf(thrown)).toBeUndefined();
  });
});
