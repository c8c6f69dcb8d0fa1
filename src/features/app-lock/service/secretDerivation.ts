import { buildSettings } from "../../../shared/config/buildSettings";

/** The settings of the derivation; the build's by default, a test's own where it must be cheap. */
export interface DerivationSettings {
  readonly versionTag: string;
  readonly rounds: number;
}

export const defaultDerivationSettings: DerivationSettings = {
  versionTag: buildSettings.pinHashVersionTag,
  rounds: buildSettings.pinHashRounds,
};

/** Derives a secret's bytes under a salt; the app hands in one that runs away from the page's thread. */
export type DeriveSecret = (
  secret: string,
  salt: string,
  settings: DerivationSettings,
) => Promise<Uint8Array>;

const encoder = new TextEncoder();

/**
 * D = HMAC-SHA-256(tag + secret) under the salt, then D = HMAC-SHA-256(D) for the remaining rounds. Run on
 * the page's thread, the rounds hold the page for their whole length.
 */
export async function deriveSecret(
  secret: string,
  salt: string,
  settings: DerivationSettings = defaultDerivationSettings,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    "raw",
    encoder.encode(salt),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["sign"],
  );
  let digest = await crypto.subtle.sign("HMAC", key, encoder.encode(settings.versionTag + secret));
  for (let round = 1; round < settings.rounds; round++) {
    digest = await crypto.subtle.sign("HMAC", key, digest);
  }
  return new Uint8Array(digest);
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", encoder.encode(text)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** Base64url with "=" padding. */
export function base64UrlPadded(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_");
}

/** 16 bytes from the secure random source, as padded base64url (24 characters). */
export function newSalt(): string {
  return base64UrlPadded(crypto.getRandomValues(new Uint8Array(16)));
}

/** Compares every character whatever it finds, so the time taken does not tell where texts differ. */
export function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
