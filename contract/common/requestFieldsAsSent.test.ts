/*
 * Checks a request whose texts must reach the handler unchanged. One table fixes the refusal
 * sentences, the other shows that accepted values come back exactly as they went in, including
 * null and the empty text.
 */
import * as z from "zod/mini";
import { describe, expect, it } from "vitest";
import { describeIssue } from "../procedure";
import { optionalTextAsSent, requiredText } from "./requestFields";

/**
 * Unlike optionalText, optionalTextAsSent has no transform, so null and "" are not turned into
 * undefined. strictObject also refuses keys that are not listed.
 */
const body = z.strictObject({ phone: requiredText(5), name: optionalTextAsSent(3) });

describe("texts of a request passed on as sent", () => {
  it.each([
    [{}, '"phone" is required.'],
    [{ phone: "   " }, '"phone" is required.'],
    [{ phone: 5 }, '"phone" must be a text.'],
    [{ phone: "123456" }, '"phone" is too long.'],
    [{ phone: "1", name: "four" }, '"name" is too long.'],
    [{ phone: "1", name: 4 }, '"name" must be a text.'],
  ])("refuses %j as the stand-in always has", (value, sentence) => {
    const result = z.safeParse(body, value);
    expect(result.success).toBe(false);
    expect(describeIssue(result.error!, value)).toBe(sentence);
  });

  // The spaces around "12" count towards the limit of 5 and stay in the result, because the blank
  // check trims only a copy.
  it.each([
    [{ phone: " 12 " }, { phone: " 12 " }],
    [
      { phone: "1", name: null },
      { phone: "1", name: null },
    ],
    [
      { phone: "1", name: "" },
      { phone: "1", name: "" },
    ],
  ])("takes %j and keeps its texts as sent", (value, read) => {
    expect(z.parse(body, value)).toEqual(read);
  });
});
