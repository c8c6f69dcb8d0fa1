/**
 * Masks e-mail-like runs, exactly what the regular expression [\w.+-]+@[\w.-]+\.[A-Za-z]{2,} matches. The
 * expression rescans a long run of word characters from every start when no "@" follows (a hex dump or a
 * long identifier in an error's text); this scanner finds the same matches in one pass.
 */

import { isLetter, isWord } from "./characterClasses";

const DOT = 46;
const PLUS = 43;
const DASH = 45;
const AT = 64;

function inLocalPart(c: number): boolean {
  return isWord(c) || c === DOT || c === PLUS || c === DASH;
}

function inDomain(c: number): boolean {
  return isWord(c) || c === DOT || c === DASH;
}

/** Where the domain that starts at `start` ends, or -1 when none starts there. */
function domainEnd(text: string, start: number): number {
  const n = text.length;
  let runEnd = start;
  while (runEnd < n && inDomain(text.charCodeAt(runEnd))) runEnd++;
  // The greedy run gives back characters until a dot followed by two letters: the last such dot wins,
  // provided at least one character stands before it.
  for (let dot = runEnd - 3; dot > start; dot--) {
    if (
      text.charCodeAt(dot) === DOT &&
      isLetter(text.charCodeAt(dot + 1)) &&
      isLetter(text.charCodeAt(dot + 2))
    ) {
      let end = dot + 3;
      while (end < n && isLetter(text.charCodeAt(end))) end++;
      return end;
    }
  }
  return -1;
}

export function maskEmails(text: string, replacement: string): string {
  let out = "";
  let copiedTo = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    if (!inLocalPart(text.charCodeAt(i))) {
      i++;
      continue;
    }
    // Every start inside this run reaches the same "@" (or none), so only the run's first one counts.
    let at = i + 1;
    while (at < n && inLocalPart(text.charCodeAt(at))) at++;
    if (at >= n || text.charCodeAt(at) !== AT) {
      i = at;
      continue;
    }
    const end = domainEnd(text, at + 1);
    if (end < 0) {
      i = at + 1;
      continue;
    }
    out += text.slice(copiedTo, i) + replacement;
    copiedTo = end;
    i = end;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}
