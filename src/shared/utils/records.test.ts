import { describe, expect, it } from "vitest";
import { finiteNumber, isPlainObject, jsonTextOr, trimmedText } from "./records";

class Point {
  constructor(readonly latitude: number) {}
}

describe("isPlainObject", () => {
  it.each([
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [new Date(0), false],
    [new Point(6), false],
    [new Map(), false],
    [null, false],
    ["{}", false],
  ])("%o → %s", (value, plain) => {
    expect(isPlainObject(value)).toBe(plain);
  });
});

describe("finiteNumber", () => {
  it.each([
    [0, 0],
    [-2.5, -2.5],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ["7", undefined],
    [null, undefined],
  ])("%o → %o", (value, read) => {
    expect(finiteNumber(value)).toBe(read);
  });
});

describe("trimmedText", () => {
  it.each([
    ["  key ", "key"],
    ["key", "key"],
    ["   ", undefined],
    ["", undefined],
    [5, undefined],
  ])("%o → %o", (value, read) => {
    expect(trimmedText(value)).toBe(read);
  });
});

describe("jsonTextOr", () => {
  it.each([
    ["wifi", "wifi"],
    ["", ""],
    [4, "4"],
    [false, "false"],
    [{ bars: 3 }, '{"bars":3}'],
    [["a"], '["a"]'],
    [null, "fallback"],
    [undefined, "fallback"],
  ])("%o → %o", (value, read) => {
    expect(jsonTextOr(value, "fallback")).toBe(read);
  });
});
