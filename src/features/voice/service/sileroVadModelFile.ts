/**
 * The Silero v5 voice-activity model the app serves. Its bytes are checked against this digest before the
 * model is used, so a changed or damaged file is never run.
 */
export const SILERO_VAD_MODEL_SHA256 = "2623a2953f6ff3d2c1e61740c6cdb7168133479b267dfef114a4a3cc5bdd788f";

export class ModelDigestMismatchError extends Error {
  constructor(
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`the voice-activity model's SHA-256 is ${actual}, not the pinned ${expected}`);
    this.name = "ModelDigestMismatchError";
  }
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The model's bytes when they are the pinned file; else a `ModelDigestMismatchError`. */
export async function verifiedSileroModel(
  bytes: Uint8Array,
  expected: string = SILERO_VAD_MODEL_SHA256,
): Promise<Uint8Array> {
  const actual = await sha256Hex(bytes);
  if (actual !== expected) throw new ModelDigestMismatchError(expected, actual);
  return bytes;
}
