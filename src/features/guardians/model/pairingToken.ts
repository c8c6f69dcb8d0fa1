/** The characters of a pairing token: every one Telegram takes in a start parameter, less "_" and "-". */
export const PAIRING_TOKEN_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const PAIRING_TOKEN_LENGTH = 24;

/** Bytes of a cryptographically secure source. */
export type RandomBytes = (count: number) => Uint8Array;

const secureRandomBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));

// 62 × 4 = 248: bytes from 248 up would fold onto the first eight characters, so they are drawn again.
const ACCEPTED_BELOW = 256 - (256 % PAIRING_TOKEN_ALPHABET.length);

/** A fresh one-time token: each character drawn independently and uniformly from the alphabet. */
export function generatePairingToken(randomBytes: RandomBytes = secureRandomBytes): string {
  let token = "";
  while (token.length < PAIRING_TOKEN_LENGTH) {
    for (const byte of randomBytes(PAIRING_TOKEN_LENGTH)) {
      if (byte >= ACCEPTED_BELOW) continue;
      token += PAIRING_TOKEN_ALPHABET[byte % PAIRING_TOKEN_ALPHABET.length];
      if (token.length === PAIRING_TOKEN_LENGTH) break;
    }
  }
  return token;
}
