/** The character classes of the masks' expressions (no u flag), tested on a character code. */

/** [A-Za-z] */
export function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** \d */
export function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** \w: [A-Za-z0-9_] */
export function isWord(c: number): boolean {
  return isLetter(c) || isDigit(c) || c === 95;
}

/** \s */
export function isSpace(c: number): boolean {
  return (
    (c >= 9 && c <= 13) ||
    c === 32 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}
