/*
 * Pins down the contract of Result: map and fold run only the callback of their own side, kind
 * narrows the union, and equality follows the payload's own rule. The cases build values through
 * the success and failure helpers and look at them through the shared interface. The last test
 * covers the text forms and the frozen instances.
 */
import { describe, expect, it, vi } from "vitest";
import { GeoPoint } from "../../../contract/documents/values";
import { Failure, Success, failure, success, type Result } from "./result";

describe("Result", () => {
  it("map transforms a success and carries a failure's text without calling the transform", () => {
    expect(success(2).map((n) => `#${n}`)).toEqual(new Success("#2"));
    const transform = vi.fn((n: number) => n + 1);
    const mapped = failure<number>("Failed to load.").map(transform);
    // The mapped failure alone would not show this: a transform could run and have its result
    // thrown away.
    expect(transform).not.toHaveBeenCalled();
    expect(mapped).toBeInstanceOf(Failure);
    expect(mapped.error).toBe("Failed to load.");
  });

  it("fold calls exactly one side, failure function first", () => {
    const onFailure = vi.fn((e: string) => `F:${e}`);
    const onSuccess = vi.fn((d: number) => `S:${d}`);
    expect(failure<number>("no").fold(onFailure, onSuccess)).toBe("F:no");
    expect(onSuccess).not.toHaveBeenCalled();
    expect(success(1).fold(onFailure, onSuccess)).toBe("S:1");
    // The same two mocks serve both folds, so a count of one shows that the success fold left the
    // failure function alone.
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it("narrows on kind and exposes data/error only on the matching side", () => {
    const results: Result<number>[] = [success(5), failure("bad")];
    const seen = results.map((r) => (r.kind === "success" ? r.data + 1 : r.error.toUpperCase()));
    expect(seen).toEqual([6, "BAD"]);
    // Both fields exist on both sides, so they can be read without narrowing; the side that does
    // not apply reads undefined.
    expect(results.map((r) => [r.data, r.error])).toEqual([
      [5, undefined],
      [undefined, "bad"],
    ]);
  });

  // One array shared by two results, to set identity apart from equal contents in the table below.
  const list = [1, 2];
  // Arrays have no equality method, so only the same object counts as equal, while two separate
  // GeoPoint objects match by value. In the last row both sides have undefined data, so the class
  // has to tell them apart.
  it.each([
    ["same primitive", success(1), success(1), true],
    ["different primitive", success(1), success(2), false],
    ["same list object", success(list), success(list), true],
    ["equal but distinct lists", success([1, 2]), success([1, 2]), false],
    ["values with their own equality", success(new GeoPoint(1, 2)), success(new GeoPoint(1, 2)), true],
    ["failures with the same text", failure("x"), failure("x"), true],
    ["success against failure", success(undefined), failure("x"), false],
  ])("equals: %s", (_name, a: Result<unknown>, b: Result<unknown>, expected) => {
    expect(a.equals(b)).toBe(expected);
  });

  it("writes its text forms and stays immutable", () => {
    expect(String(success(3))).toBe("Success(data: 3)");
    expect(String(failure("Failed to remove guardian"))).toBe("Failure(error: Failed to remove guardian)");
    // The cast only gets past the readonly type. Module code runs in strict mode, where writing to
    // a frozen object throws instead of being ignored.
    expect(() => {
      (success(1) as { data: number }).data = 2;
    }).toThrow(TypeError);
  });
});
