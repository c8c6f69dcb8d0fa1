/*
 * Runs one object schema built from the shared field builders through Zod. Refused bodies are
 * turned into a sentence by describeIssue and compared word for word, so these cases pin both the
 * rule and its wording. Accepted bodies are compared with what a handler would read.
 */
import * as z from "zod/mini";
import { describe, expect, it } from "vitest";
import { describeIssue } from "../procedure";
import { jsonObject, optionalNumber, optionalText, requiredText } from "./requestFields";

/**
 * The small limits let short samples overflow: "toolong" has 7 characters against 5, "long" 4
 * against 3.
 */
const schema = z.object({
  name: requiredText(5),
  note: optionalText(3),
  count: optionalNumber(),
  data: z.optional(jsonObject()),
});

describe("request fields", () => {
  // Six spaces break both the blank rule and the limit of 5; the answer must still be "is
  // required".
  it.each([
    [{}, '"name" is required.'],
    [{ name: "   " }, '"name" is required.'],
    [{ name: "      " }, '"name" is required.'],
    [{ name: "toolong" }, '"name" is too long.'],
    [{ name: 3 }, '"name" must be a text.'],
    [{ name: "ok", note: "long" }, '"note" is too long.'],
    [{ name: "ok", note: 1 }, '"note" must be a text.'],
    [{ name: "ok", count: "1" }, '"count" must be a number.'],
    [{ name: "ok", data: [] }, '"data" must be an object.'],
  ])("refuses %j: %s", (body, sentence) => {
    const result = z.safeParse(schema, body);
    expect(result.success).toBe(false);
    // The body goes in beside the error; the success check above has already failed the test if
    // there is no error to read.
    expect(describeIssue(result.error!, body)).toBe(sentence);
  });

  it.each([
    [{ name: " a " }, { name: " a " }],
    [
      { name: "a", note: "", count: null },
      { name: "a", note: undefined, count: undefined },
    ],
    [
      { name: "a", note: null, data: { x: [1] } },
      { name: "a", note: undefined, data: { x: [1] } },
    ],
  ])("takes %j as it is, an empty or null optional field as left out", (body, read) => {
    // toEqual treats a key holding undefined like a missing key, so both count as left out here.
    expect(z.parse(schema, body)).toEqual(read);
  });
});
