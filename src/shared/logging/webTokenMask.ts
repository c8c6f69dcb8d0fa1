/**
 * Masks signed web tokens, exactly what the regular expression
 * \beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\b matches. The expression rescans the rest of a long run
 * of token characters from every "eyJ" inside it when no dot follows ("eyJ-eyJ-eyJ-…" took seconds on 100 KB);
 * this scanner finds the same matches in one pass.
 */

import { isWord } from "./characterClasses";

const DASH = 45;
const DOT = 46;

function isTokenChar(c: number): boolean {
  return isWord(c) || c === DASH;
}

/** \b at `k`: exactly one of the characters around it is a word character (none outside the text). */
function isBoundary(text: string, k: number): boolean {
  const before = k > 0 && isWord(text.charCodeAt(k - 1));
  const after = k < text.length && isWord(text.charCodeAt(k));
  return before !== after;
}

/** The end of the run of token characters that starts at `start`. */
function runEnd(text: string, start: number): number {
  let end = start;
  while (end < text.length && isTokenChar(text.charCodeAt(end))) end++;
  return end;
}

export function maskWebTokens(text: string, replacement: string): string {
  let out = "";
  let copiedTo = 0;
  let from = 0;
  for (;;) {
    const start = text.indexOf("eyJ", from);
    if (start < 0) break;
    // "e" is a word character, so \b holds before it only after a non-word character.
    if (start > 0 && isWord(text.charCodeAt(start - 1))) {
      from = start + 1;
      continue;
    }
    // No part can stop before a dot inside its own run: each part is its whole run of token characters, and
    // only the last one may give characters back to reach a word boundary.
    const firstEnd = runEnd(text, start + 3);
    const end = matchEnd(text, start + 3, firstEnd);
    if (end < 0) {
      // Every later "eyJ" inside this run reaches the same first dot and fails the same way.
      from = Math.max(firstEnd, start + 1);
      continue;
    }
    out += text.slice(copiedTo, start) + replacement;
    copiedTo = end;
    from = end;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

/** Where the token whose first part spans [firstStart, firstEnd) ends, or -1 when there is none. */
function matchEnd(text: string, firstStart: number, firstEnd: number): number {
  if (firstEnd === firstStart || text.charCodeAt(firstEnd) !== DOT) return -1;
  const secondStart = firstEnd + 1;
  const secondEnd = runEnd(text, secondStart);
  if (secondEnd === secondStart || text.charCodeAt(secondEnd) !== DOT) return -1;
  const thirdStart = secondEnd + 1;
  let end = runEnd(text, thirdStart);
  while (end > thirdStart && !isBoundary(text, end)) end--;
  return end > thirdStart ? end : -1;
}
