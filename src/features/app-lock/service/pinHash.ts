import {
  base64UrlPadded,
  constantTimeEquals,
  deriveSecret,
  defaultDerivationSettings,
  sha256Hex,
  type DerivationSettings,
  type DeriveSecret,
} from "./secretDerivation";

const CURRENT_PREFIX = "v2:";

/** The current stored form: "v2:" and the padded base64url of the derivation (47 characters). */
export async function hashPin(
  pin: string,
  salt: string,
  settings: DerivationSettings = defaultDerivationSettings,
  derive: DeriveSecret = deriveSecret,
): Promise<string> {
  return CURRENT_PREFIX + base64UrlPadded(await derive(pin, salt, settings));
}

/** The form of an earlier build: SHA-256 of "<pin>:<salt>" in lower-case hex. Read only, never written. */
export function legacyPinHash(pin: string, salt: string): Promise<string> {
  return sha256Hex(`${pin}:${salt}`);
}

/**
 * Hashes one entry for the stored forms it is compared with; each form is computed once, so the
 * safe and the duress comparison share one derivation (both PINs carry the record's salt).
 */
export class PinHasher {
  private current: Promise<string> | null = null;
  private legacy: Promise<string> | null = null;

  constructor(
    private readonly pin: string,
    private readonly salt: string,
    private readonly settings?: DerivationSettings,
    private readonly derive?: DeriveSecret,
  ) {}

  async matches(stored: string): Promise<boolean> {
    if (stored === "") return false;
    const computed = stored.startsWith(CURRENT_PREFIX)
      ? await (this.current ??= hashPin(this.pin, this.salt, this.settings, this.derive))
      : await (this.legacy ??= legacyPinHash(this.pin, this.salt));
    return constantTimeEquals(computed, stored);
  }
}
