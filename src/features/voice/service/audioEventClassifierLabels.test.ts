/*
 * Pins down how a label list becomes exactly one name per class, from splitting the text to
 * cutting or padding the names.
 */
import { describe, expect, it } from "vitest";
import { labelsForClasses, parseClassLabels } from "./audioEventClassifierLabels";

describe("the class names of a sound-event model", () => {
  it("reads one name a line, trimmed, without blank lines", () => {
    expect(parseClassLabels("Speech\r\n  Screaming \n\n\t\nCrying, sobbing\n")).toEqual([
      "Speech",
      "Screaming",
      "Crying, sobbing",
    ]);
  });

  // Placeholders count from zero, not by class index: one name for three classes gives a, #0, #1.
  it.each([
    ["as many names as classes", ["a", "b", "c"], 3, ["a", "b", "c"]],
    ["more names than classes", ["a", "b", "c"], 2, ["a", "b"]],
    ["fewer names than classes", ["a"], 3, ["a", "#0", "#1"]],
    ["no names", [], 2, ["#0", "#1"]],
    ["no classes", ["a"], 0, []],
  ] as const)("gives one name per class with %s", (_, labels, classCount, named) => {
    expect(labelsForClasses(labels, classCount)).toEqual(named);
  });
});
