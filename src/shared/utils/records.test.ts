/*
 * Runs the readers of loosely typed values through one table, each row naming the reader, its
 * input and the exact result. Rows that are falsy yet present (0, "", false) show which readers
 * keep such values and which turn them into undefined.
 */
import { describe, expect, it } from "vitest";
import { finiteNumber, isPlainObject, jsonTextOr, trimmedText } from "./records";

/**
 * An instance has Point.prototype as its prototype, neither Object.prototype nor null, so
 * isPlainObject turns it down.
 */
class Point {
  constructor(readonly latitude: number) {}
}

/**
 * Binds the fallback, so that jsonTextOr fits the one-argument shape the table calls.
 */
const jsonText = (value: unknown) => jsonTextOr(value, "fallback");

describe("readers of values of unknown shape", () => {
  it.each([
    ["isPlainObject", isPlainObject, { a: 1 }, true],
    ["isPlainObject", isPlainObject, Object.create(null), true],
    ["isPlainObject", isPlainObject, [], false],
    ["isPlainObject", isPlainObject, new Date(0), false],
    ["isPlainObject", isPlainObject, new Point(6), false],
    ["isPlainObject", isPlainObject, new Map(), false],
    ["isPlainObject", isPlainObject, null, false],
    ["isPlainObject", isPlainObject, "{}", false],
    ["finiteNumber", finiteNumber, 0, 0],
    ["finiteNumber", finiteNumber, -2.5, -2.5],
    ["finiteNumber", finiteNumber, Number.NaN, undefined],
    ["finiteNumber", finiteNumber, Number.POSITIVE_INFINITY, undefined],
    ["finiteNumber", finiteNumber, "7", undefined],
    ["finiteNumber", finiteNumber, null, undefined],
    ["trimmedText", trimmedText, "  key ", "key"],
    ["trimmedText", trimmedText, "key", "key"],
    ["trimmedText", trimmedText, "   ", undefined],
    ["trimmedText", trimmedText, "", undefined],
    ["trimmedText", trimmedText, 5, undefined],
    ["jsonTextOr", jsonText, "wifi", "wifi"],
    ["jsonTextOr", jsonText, "", ""],
    ["jsonTextOr", jsonText, 4, "4"],
    ["jsonTextOr", jsonText, false, "false"],
    ["jsonTextOr", jsonText, { bars: 3 }, '{"bars":3}'],
    ["jsonTextOr", jsonText, ["a"], '["a"]'],
    ["jsonTextOr", jsonText, null, "fallback"],
    ["jsonTextOr", jsonText, undefined, "fallback"],
  ] as const)("%s(%o) → %o", (_, read: (value: unknown) => unknown, value, expected) => {
    // toBe compares by identity, which works because every expected value is a primitive; a row
    // expecting an object would need toEqual.
    expect(read(value)).toBe(expected);
  });
});
