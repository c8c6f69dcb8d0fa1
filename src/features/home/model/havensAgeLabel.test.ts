/*
 * Pins the points where the age text of the havens changes, counting on from one fixed
 * measurement; 45 s already reads "0m ago" because part minutes are dropped.
 */
import { describe, expect, it } from "vitest";
import { havensAgeLabel } from "./havensAgeLabel";

describe("havensAgeLabel", () => {
  const measured = new Date(2026, 5, 1, 12);
  it.each([
    [0, "just now"],
    [44, "just now"],
    [45, "0m ago"],
    [59, "0m ago"],
    [59 * 60, "59m ago"],
    [60 * 60, "1h ago"],
    [150 * 60, "2h ago"],
  ])("%i s after the measurement reads %j", (seconds, label) => {
    expect(havensAgeLabel(measured, new Date(measured.getTime() + seconds * 1000))).toBe(label);
  });
});
