/*
 * Checks the device's user by running a WebAuthn ceremony and reading the user-verified flag in
 * its answer. A stored credential id decides the path: with one, that credential is asked for
 * again; without one, a credential is created and its id saved once the user is verified. Both
 * paths yield true, false or null, which `authenticate` turns into a result or a coded error. The
 * current prompt's abort controller is shared state, through which `stopAuthentication` ends it.
 */
import type { Preferences } from "../preferences";
import {
  BiometricPlatformError,
  type BiometricKind,
  type BiometricPromptOptions,
  type Biometrics,
} from "./index";

/** Preferences key of this installation's platform credential. */
const CREDENTIAL_KEY = "webauthn_local_credential_id";
const PROMPT_TIMEOUT_MS = 60_000;
const FLAG_USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  // Gives the URL-safe alphabet without padding: bytes 0xFB 0xFF encode to "+/8=" and come out as
  // "-_8".
  return btoa(text).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  // The stripped "=" need not be put back, since `atob` accepts input without padding.
  const binary = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  // Authenticator data starts with a 32-byte hash, so index 32 is the flags byte. Flags 0x05 &
  // 0x04 give 4, verified; 0x01 gives 0, not verified. Data too short to hold the byte counts as
  // not verified.
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & FLAG_USER_VERIFIED) !== 0;
}

/** WebAuthn's DOMException names in the codes the app tells apart. */
function platformError(error: unknown): BiometricPlatformError {
  const name = error instanceof DOMException ? error.name : "";
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case "NotAllowedError":
      return new BiometricPlatformError("Canceled", message);
    case "AbortError":
      return new BiometricPlatformError("SystemCancel", message);
    case "NotSupportedError":
    case "SecurityError":
      return new BiometricPlatformError("NotAvailable", message);
    default:
      // Other DOMExceptions keep their own name as the code; anything else thrown becomes
      // "UnknownError".
      return new BiometricPlatformError(name || "UnknownError", message);
  }
}

/**
 * Local authentication through WebAuthn's platform authenticator (fingerprint, face or the device's screen
 * lock). The first prompt makes one credential for this installation; later prompts ask for it again.
 * Nothing leaves the device: the answer only tells that the authenticator verified its user.
 */
export class WebBiometrics implements Biometrics {
  private running: AbortController | null = null;

  constructor(private readonly preferences: Preferences) {}

  async isDeviceSupported(): Promise<boolean> {
    // `typeof` avoids a ReferenceError where the global is missing.
    if (typeof PublicKeyCredential === "undefined" || !globalThis.isSecureContext) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.isDeviceSupported();
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    return (await this.isDeviceSupported()) ? ["strong"] : [];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    if (this.running) throw new BiometricPlatformError("auth_in_progress", "A prompt is already showing");
    if (!(await this.isDeviceSupported())) {
      throw new BiometricPlatformError("NotAvailable", "No platform authenticator");
    }
    const controller = new AbortController();
    this.running = controller;
    try {
      const stored = await this.preferences.get(CREDENTIAL_KEY);
      const verified = stored
        ? await this.assert(stored, controller.signal)
        : await this.enrol(options, controller.signal);
      // Null means the prompt gave no credential and is reported as false; a credential without
      // the verified flag is an error instead.
      if (verified === null) return false;
      if (!verified)
        throw new BiometricPlatformError("NotRecognized", "The authenticator did not verify its user");
      return true;
    } catch (error) {
      // Already coded errors pass as they are; `platformError` would turn "NotRecognized" into
      // "UnknownError".
      if (error instanceof BiometricPlatformError) throw error;
      throw platformError(error);
    } finally {
      // After a stop, a newer prompt may already own the field while this one is still settling,
      // so it clears just its own controller.
      if (this.running === controller) this.running = null;
    }
  }

  async stopAuthentication(): Promise<boolean> {
    const running = this.running;
    if (!running) return false;
    // Cleared before the abort, so a new prompt can start at once. The aborted WebAuthn call
    // rejects with AbortError, so the waiting `authenticate` rejects with "SystemCancel" rather
    // than returning false.
    this.running = null;
    running.abort();
    return true;
  }

  /** Null when no credential came back. */
  private async enrol(options: BiometricPromptOptions, signal: AbortSignal): Promise<boolean | null> {
    const credential = (await navigator.credentials.create({
      signal,
      publicKey: {
        rp: { name: options.title },
        user: { id: randomBytes(16), name: "zv-local-unlock", displayName: options.title },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return null;
    const response = credential.response as AuthenticatorAttestationResponse;
    // Leaves before the id is saved, so an unverified enrolment is not reused and the next prompt
    // enrols afresh.
    if (!userVerified(response.getAuthenticatorData())) return false;
    await this.preferences.set(CREDENTIAL_KEY, toBase64Url(credential.rawId));
    return true;
  }

  private async assert(credentialId: string, signal: AbortSignal): Promise<boolean | null> {
    const credential = (await navigator.credentials.get({
      signal,
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: "public-key", id: fromBase64Url(credentialId) }],
        // "preferred" lets an authenticator that could not verify its user answer, so that a refusal is
        // told apart from a closed prompt by the user-verified flag.
        userVerification: "preferred",
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return null;
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}
