/*
 * Pins how the build's settings become the keyword pack's source: a full set gives the address,
 * digest and sizes, and a gap in a required one gives null.
 */
import { describe, expect, it } from "vitest";
import { keywordPackSource } from "./modelPackSettings";

/**
 * 64 hex digits, the length of a SHA-256. The settings carry it in upper case, so expecting it
 * unchanged shows that case is folded.
 */
const DIGEST = "ab".repeat(32);
const complete = {
  VITE_ZV_VOICE_MODEL_BASE_URL: "https://models.zv.example/voice/",
  VITE_ZV_VOICE_KWS_PACK_SHA256: DIGEST.toUpperCase(),
  VITE_ZV_VOICE_KWS_PACK_UNPACKED_BYTES: "19000000",
  VITE_ZV_VOICE_KWS_PACK_BYTES: "17616076",
};

describe("the build's keyword pack", () => {
  it("downloads the named archive from the model address, checked against the pinned digest", () => {
    expect(keywordPackSource(complete)).toEqual({
      archiveUrl:
        "https://models.zv.example/voice/sherpa-onnx-kws-zipformer-gigaspeech-3.3M-2024-01-01.tar.bz2",
      sha256: DIGEST,
      archiveBytes: 17_616_076,
      unpackedBytes: 19_000_000,
    });
  });

  // A missing archive size is no case here: it only makes archiveBytes null. "19 MB" fails because
  // only digits are accepted.
  it.each<[string, Record<string, unknown>]>([
    ["no model address", { ...complete, VITE_ZV_VOICE_MODEL_BASE_URL: " " }],
    ["no pinned digest", { ...complete, VITE_ZV_VOICE_KWS_PACK_SHA256: undefined }],
    ["a digest that is not one", { ...complete, VITE_ZV_VOICE_KWS_PACK_SHA256: "abc123" }],
    ["no unpacked size", { ...complete, VITE_ZV_VOICE_KWS_PACK_UNPACKED_BYTES: "" }],
    ["an unpacked size that is no number", { ...complete, VITE_ZV_VOICE_KWS_PACK_UNPACKED_BYTES: "19 MB" }],
  ])("has no pack with %s", (_case, env) => {
    expect(keywordPackSource(env)).toBeNull();
  });
});
