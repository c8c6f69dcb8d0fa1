/*
 * Compares each predicate with its regular expression over all 65,536 UTF-16 code units,
 * collecting mismatches in hex so that one failure lists every code unit on which the two differ.
 */
import { describe, expect, it } from "vitest";
import { isDigit, isLetter, isSpace, isWord } from "./characterClasses";

describe("the character classes agree with their expressions on every character of the basic plane", () => {
  it.each([
    ["[A-Za-z]", isLetter, /^[A-Za-z]$/],
    ["\\d", isDigit, /^\d$/],
    ["\\w", isWord, /^\w$/],
    ["\\s", isSpace, /^\s$/],
  ])("%s", (_, test, expression) => {
    const disagreeing: string[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      if (test(c) !== expression.test(String.fromCharCode(c))) disagreeing.push(c.toString(16));
    }
    expect(disagreeing).toEqual([]);
  });
});
