/**
 * Masks phone-like runs: an optional "+", a digit, at least eight digits, white space or dashes, and a final
 * digit (the regular expression \+?\d[\d\s\-]{8,}\d). The expression itself backtracks over every start in
 * a long digit-and-space run; this scanner finds the same matches in one pass.
 */

import { isDigit, isSpace } from "./characterClasses";

function inRun(c: number): boolean {
  return isDigit(c) || isSpace(c) || c === 45;
}

const PLUS = 43;

export function maskPhones(text: string, replacement: string): string {
  let out = "";
  let copiedTo = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    let first: number;
    if (isDigit(c)) first = i;
    else if (c === PLUS && i + 1 < n && isDigit(text.charCodeAt(i + 1))) first = i + 1;
    else {
      i++;
      continue;
    }
    // The run of digits, white space and dashes after the first digit, and the last digit in it.
    let end = first + 1;
    let lastDigit = first;
    while (end < n) {
      const d = text.charCodeAt(end);
      if (!inRun(d)) break;
      if (isDigit(d)) lastDigit = end;
      end++;
    }
    if (lastDigit >= first + 9) {
      out += text.slice(copiedTo, i) + replacement;
      copiedTo = lastDigit + 1;
    }
    // Every later start inside this run sees the same last digit and a shorter span, so none can match.
    i = end;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}
