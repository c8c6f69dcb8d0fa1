/** Texts that drive each rule of the content screening to its worst case, cut to a given length. */
import { seededRandom } from "./seededRandom";

function fill(bytes: number, ...parts: ((bytes: number) => string)[]): string {
  // Each part gets an equal share, so every rule's run grows with the text; "|" belongs to no rule, so no
  // match runs from one part into the next.
  const share = Math.ceil(bytes / parts.length);
  return parts
    .map((part) => part(share - 1).slice(0, share - 1))
    .join("|")
    .slice(0, bytes);
}

const repeat = (unit: string) => (bytes: number) => unit.repeat(Math.ceil(bytes / unit.length));
const blanks = (before: string, after: string) => (bytes: number) =>
  `${before}${" ".repeat(Math.max(0, bytes - before.length - after.length))}${after}`;

/** A long comment of prose with runs of 200 digits and card-like groups that fail the Luhn check. */
export function commentWithDigitRuns(bytes: number, seed = 11): string {
  const random = seededRandom(seed);
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join("");
  const words = [
    "the",
    "bus",
    "stop",
    "Yaba",
    "men",
    "phone",
    "saw",
    "near",
    "market",
    "police",
    "at",
    "two",
  ];
  const pieces: (() => string)[] = [
    () => digits(200),
    () => Array.from({ length: 14 }, () => words[Math.floor(random() * words.length)]).join(" "),
    () => `ref 1234 5678 9012 3456 call +234 803 123 4567`,
    () => `plate ${digits(3)}-${digits(3)} at ${digits(1)}.${digits(6)}`,
  ];
  let text = "";
  while (text.length < bytes) text += `${pieces[Math.floor(random() * pieces.length)]!()} `;
  return text.slice(0, bytes);
}

export const ADVERSARIAL_INPUTS: Readonly<Record<string, (bytes: number) => string>> = {
  // Headers whose run of letters and blanks never ends in the closing hyphens.
  "private key": (bytes) =>
    fill(bytes, (n) => `-----BEGIN ${"PRIVATE KEY ".repeat(n / 12)}`, repeat("-----BEGIN A"), repeat("-")),
  // Labels followed by long runs of blanks and no value, or a value too short.
  password: (bytes) =>
    fill(bytes, blanks("password", "x"), blanks("password:", "ab "), repeat("atm pin "), blanks("cvv", "=")),
  // Long runs of blanks on either side of a missing sign, and ten digits after every label.
  "identity number": (bytes) =>
    fill(bytes, blanks("nin", "x"), blanks("bvn:", "1234567890"), repeat("nin is 1234567890 ")),
  // Candidates on every digit that all fail the Luhn check, and runs of digits too long to be candidates.
  "card number": (bytes) =>
    fill(bytes, repeat("1 "), repeat("1-"), repeat("11111111111111111111 "), repeat("1")),
  // Long words that hold terms, hidden marks between letters, and long runs of one letter.
  "restricted term": (bytes) =>
    fill(bytes, repeat("analysis escorted "), repeat("f*\u200bu_"), repeat("a"), repeat("5@$0137")),
  // The word "sex" with "sexual" followed by long runs of blanks and no offence.
  "sexual content": (bytes) => fill(bytes, repeat("sex sexual "), blanks("sexual", "x"), repeat("sexual\n")),
};
