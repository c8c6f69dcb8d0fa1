/*
 * Runs describeIssue over values that a small schema refuses and compares the whole sentence, so a
 * change of wording there fails here too.
 */
import * as z from "zod/mini";
import { describe, expect, it } from "vitest";
import { describeIssue } from "./procedure";

/**
 * Strict, so that an extra key is an issue at all; a plain object schema would drop it and the
 * parse would succeed.
 */
const schema = z.strictObject({
  name: z.string().check(z.trim(), z.minLength(1), z.maxLength(5)),
  count: z.optional(z.number().check(z.minimum(0), z.maximum(100))),
  place: z.optional(z.object({ latitude: z.number() })),
});

describe("describeIssue", () => {
  it.each([
    [{}, '"name" is required.'],
    [{ name: "" }, '"name" is required.'],
    [{ name: "toolong" }, '"name" is too long.'],
    [{ name: 3 }, '"name" must be a text.'],
    [{ name: "ok", count: "3" }, '"count" must be a number.'],
    // A number out of range is not "too long": the sentence says which bound it crossed.
    [{ name: "ok", count: 101 }, '"count" must be at most 100.'],
    [{ name: "ok", count: -1 }, '"count" must be at least 0.'],
    [{ name: "ok", place: { latitude: "north" } }, '"place.latitude" must be a number.'],
    [{ name: "ok", extra: 1 }, '"extra" is not a known field.'],
    [[1], "The request body must be a JSON object."],
  ])("names the first wrong field of %j", (value, sentence) => {
    // The value goes in twice because describeIssue looks the field up in it: {} gives "is
    // required", while a name of 3 gives "must be a text".
    const result = z.safeParse(schema, value);
    expect(result.success).toBe(false);
    expect(describeIssue(result.error!, value)).toBe(sentence);
  });
});
