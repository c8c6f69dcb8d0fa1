import type { AppFiles } from "../../../platform/files";
import { trimmedText } from "../../../shared/utils/records";
import { isSha256Hex, sha256Hex } from "./modelPackDigest";

/** Whether a model file is the one this build pins, and if not, why. */
export type ModelFileCheck = { readonly ok: true } | { readonly ok: false; readonly reason: string };

/** The pinned SHA-256 of the single-file models, lower-case hex; none when the build pins none. */
export interface ModelFileDigests {
  /** The voice-activity model; VITE_ZV_VOICE_VAD_MODEL_SHA256. */
  readonly voiceActivity: string | null;
  /** The speaker-embedding model; VITE_ZV_SPEAKER_MODEL_SHA256. */
  readonly speaker: string | null;
}

function pinned(value: unknown): string | null {
  const digest = trimmedText(value)?.toLowerCase();
  return digest !== undefined && isSha256Hex(digest) ? digest : null;
}

export function modelFileDigests(env: Record<string, unknown> = import.meta.env): ModelFileDigests {
  return {
    voiceActivity: pinned(env.VITE_ZV_VOICE_VAD_MODEL_SHA256),
    speaker: pinned(env.VITE_ZV_SPEAKER_MODEL_SHA256),
  };
}

/**
 * Checks a model file's bytes against its pinned digest: a file cut short, swapped or damaged fails, whatever
 * its size. Without a pinned digest no file passes, since nothing says which file is the right one.
 */
export async function verifyModelFile(
  bytes: Uint8Array,
  expectedSha256: string | null,
): Promise<ModelFileCheck> {
  const expected = expectedSha256?.toLowerCase() ?? "";
  if (!isSha256Hex(expected)) return { ok: false, reason: "this build pins no digest for the model file" };
  if (bytes.length === 0) return { ok: false, reason: "the model file is empty" };
  const digest = await sha256Hex(bytes);
  return digest === expected
    ? { ok: true }
    : { ok: false, reason: `the model file has sha256 ${digest}, not the pinned ${expected}` };
}

/** The same check of a file in the app's files; a missing file fails. */
export async function verifyModelFileAt(
  files: AppFiles,
  path: string,
  expectedSha256: string | null,
): Promise<ModelFileCheck> {
  if ((await files.size(path)) === null) return { ok: false, reason: "the model file is missing" };
  return verifyModelFile(await files.read(path), expectedSha256);
}
