import {
  base64UrlPadded,
  constantTimeEquals,
  deriveSecret,
  newSalt,
  defaultDerivationSettings,
  sha256Hex,
  type DerivationSettings,
  type DeriveSecret,
} from "./secretDerivation";

/** A pattern at least this long is accepted anywhere. */
export const MIN_PATTERN_DOTS = 4;

const CURRENT_PREFIX = "v2:";

/** The pattern as text: its dot indices in the order joined, with "-" between them (for example 0-1-2-5). */
export function patternText(indices: readonly number[]): string {
  return indices.join("-");
}

/** "v2:<salt>:<derivation>", with a fresh salt: the same pattern of two users never gives one text. */
export async function hashPattern(
  indices: readonly number[],
  settings: DerivationSettings = defaultDerivationSettings,
  derive: DeriveSecret = deriveSecret,
): Promise<string> {
  const salt = newSalt();
  return `${CURRENT_PREFIX}${salt}:${base64UrlPadded(await derive(patternText(indices), salt, settings))}`;
}

/** Whether the stored digest is an earlier build's unsalted SHA-256, which should be stored anew. */
export function isLegacyPatternHash(stored: string): boolean {
  return !stored.startsWith(CURRENT_PREFIX);
}

export async function patternMatches(
  indices: readonly number[],
  stored: string,
  settings: DerivationSettings = defaultDerivationSettings,
  derive: DeriveSecret = deriveSecret,
): Promise<boolean> {
  if (stored === "") return false;
  if (isLegacyPatternHash(stored)) return constantTimeEquals(await sha256Hex(patternText(indices)), stored);
  const [, salt, digest] = stored.split(":");
  if (salt === undefined || digest === undefined) return false;
  const computed = base64UrlPadded(await derive(patternText(indices), salt, settings));
  return constantTimeEquals(computed, digest);
}
