/*
 * Checks that only a real Error yields its message; a plain object with a message field is turned
 * into text like any other value.
 */
import { describe, expect, it } from "vitest";
import { errorMessage } from "./errorMessage";

describe("errorMessage", () => {
  it.each([
    ["an Error", new TypeError("permission denied"), "permission denied"],
    ["a text", "offline", "offline"],
    ["a plain object", { message: "not read" }, "[object Object]"],
    ["nothing", undefined, "undefined"],
  ])("of %s", (_, thrown, message) => {
    expect(errorMessage(thrown)).toBe(message);
  });
});
