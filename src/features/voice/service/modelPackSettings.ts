import { trimmedText } from "../../../shared/utils/records";
import { isSha256Hex } from "./modelPackDigest";
import { KEYWORD_PACK_ARCHIVE } from "./modelPackLayout";

/** Where this build downloads the keyword pack from, and what it pins about the archive. */
export interface KeywordPackSource {
  readonly archiveUrl: string;
  /** The archive's pinned SHA-256, lower-case hex. */
  readonly sha256: string;
  /** The archive's size, quoted when the download check fails; null when the build does not say. */
  readonly archiveBytes: number | null;
  /** The size of the unpacked tar archive, which the decompressor needs up front. */
  readonly unpackedBytes: number;
}

function positiveInteger(value: unknown): number | null {
  const text = trimmedText(value);
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const number = Number(text);
  return number > 0 && Number.isSafeInteger(number) ? number : null;
}

/**
 * The build's keyword pack: VITE_ZV_VOICE_MODEL_BASE_URL (the deployment's model address), and the archive's
 * VITE_ZV_VOICE_KWS_PACK_SHA256, VITE_ZV_VOICE_KWS_PACK_UNPACKED_BYTES and VITE_ZV_VOICE_KWS_PACK_BYTES. Without an
 * address, or without a digest to check the download against, the build has no pack.
 */
export function keywordPackSource(env: Record<string, unknown> = import.meta.env): KeywordPackSource | null {
  const base = trimmedText(env.VITE_ZV_VOICE_MODEL_BASE_URL)?.replace(/\/+$/, "");
  const sha256 = trimmedText(env.VITE_ZV_VOICE_KWS_PACK_SHA256)?.toLowerCase() ?? "";
  const unpackedBytes = positiveInteger(env.VITE_ZV_VOICE_KWS_PACK_UNPACKED_BYTES);
  if (!base || !isSha256Hex(sha256) || unpackedBytes === null) return null;
  return {
    archiveUrl: `${base}/${KEYWORD_PACK_ARCHIVE}`,
    sha256,
    archiveBytes: positiveInteger(env.VITE_ZV_VOICE_KWS_PACK_BYTES),
    unpackedBytes,
  };
}
