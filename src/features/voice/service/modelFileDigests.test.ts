/*
 * Checks model bytes against a pinned SHA-256, first directly, then through the app's files, and
 * last how the pins are read from the build settings. The expected digest is computed with Node's
 * own crypto, apart from the code under test.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { modelFileDigests, verifyModelFile, verifyModelFileAt } from "./modelFileDigests";

/**
 * A repeatable pattern: byte 37 is 259 & 255, which is 3.
 */
const model = new Uint8Array(409_600).map((_, i) => (i * 7) & 0xff);
const digest = createHash("sha256").update(model).digest("hex");

describe("checking a model file against its pinned digest", () => {
  it("passes the pinned file, whatever the case of the pinned digest", async () => {
    expect(await verifyModelFile(model, digest.toUpperCase())).toEqual({ ok: true });
  });

  // The changed byte keeps the length, 188 becoming 189 at index 100, so a size check alone would
  // let it through. The last pin is digits but not 64 characters long, and counts as no pin at
  // all.
  it.each<[string, Uint8Array, string | null, RegExp]>([
    [
      "a file of the right size with one byte changed",
      model.map((b, i) => (i === 100 ? b ^ 1 : b)),
      digest,
      /not the pinned/,
    ],
    ["a file cut short", model.subarray(0, 409_599), digest, /not the pinned/],
    ["a bigger file", new Uint8Array(10_485_760), digest, /not the pinned/],
    ["an empty file", new Uint8Array(), digest, /is empty/],
    ["a build that pins nothing", model, null, /pins no digest/],
    ["a pin that is no digest", model, "409600", /pins no digest/],
  ])("refuses %s", async (_case, bytes, pin, reason) => {
    const check = await verifyModelFile(bytes, pin);
    expect(check.ok).toBe(false);
    // A passing check yields an empty text, which matches none of the patterns.
    expect(check.ok ? "" : check.reason).toMatch(reason);
  });

  it("refuses a file the app's files do not hold, and passes the pinned one there", async () => {
    const files = new MemoryAppFiles();
    await files.ensureDirectory("/documents/sherpa_vad");
    expect(await verifyModelFileAt(files, "/documents/sherpa_vad/silero_vad.onnx", digest)).toEqual({
      ok: false,
      reason: "the model file is missing",
    });
    await files.write("/documents/sherpa_vad/silero_vad.onnx", model);
    expect(await verifyModelFileAt(files, "/documents/sherpa_vad/silero_vad.onnx", digest)).toEqual({
      ok: true,
    });
  });

  // Spaces around a pin are trimmed away, while a malformed one reads as null, the same as none.
  it("reads the pins from the build settings", () => {
    expect(
      modelFileDigests({
        VITE_ZV_VOICE_VAD_MODEL_SHA256: ` ${digest} `,
        VITE_ZV_SPEAKER_MODEL_SHA256: "short",
      }),
    ).toEqual({ voiceActivity: digest, speaker: null });
  });
});
