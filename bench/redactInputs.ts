/** Texts that drive each masking rule of CrashGuard.redact to its worst case, cut to a given length. */

function fill(bytes: number, ...parts: ((bytes: number) => string)[]): string {
  // Each part gets an equal share, so every pattern grows with the text; "|" belongs to no rule, so no
  // match runs from one part into the next.
  const share = Math.ceil(bytes / parts.length);
  return parts
    .map((part) => part(share - 1).slice(0, share - 1))
    .join("|")
    .slice(0, bytes);
}

const repeat = (unit: string) => (bytes: number) => unit.repeat(Math.ceil(bytes / unit.length));

export const ADVERSARIAL_INPUTS: Readonly<Record<string, (bytes: number) => string>> = {
  // "Bearer" followed by white space and no token, and "Bearer" runs that each take the next as a token.
  "bearer token": (bytes) =>
    fill(bytes, (n) => `Bearer${" ".repeat(n)}`, repeat("bearer \t"), repeat("Bearer \u00a0!")),
  // Runs of token characters holding many "eyJ" and no dot, or no second or third part.
  "web token": (bytes) =>
    fill(bytes, repeat("eyJ-"), (n) => `eyJa.${"-eyJ".repeat(n / 4)}`, repeat("eyJa.b.-")),
  "query value": (bytes) =>
    fill(bytes, repeat("&t="), repeat("?toke"), (n) => `?token=${"?t=".repeat(n / 3)}`),
  "short code": (bytes) =>
    fill(bytes, (n) => `pin:${" ".repeat(n)}`, repeat("otp "), repeat("code: 123456789 ")),
  // Long words with no "@" after them, and domains with no top-level part.
  "e-mail": (bytes) =>
    fill(bytes, repeat("0123456789abcdef"), (n) => `a@${"b-".repeat(n / 2)}`, repeat("a.@")),
  // Runs of digits and white space that end in white space, and long runs of a single digit each.
  phone: (bytes) => fill(bytes, (n) => `${"1 ".repeat(n / 2)}x`, repeat("12345678 "), repeat("+1-")),
  coordinates: (bytes) => fill(bytes, repeat("1"), repeat("1.11"), repeat("-")),
};
