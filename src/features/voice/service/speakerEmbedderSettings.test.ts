/*
 * Pins how build settings choose between the ONNX model, the scripted embedder and none. The
 * settings are passed in as plain objects, so the real build environment plays no part. The table
 * checks only the chosen kind; the last test checks the cleaned values that are handed on.
 */
import { describe, expect, it } from "vitest";
import { speakerEmbedderSettings } from "./speakerEmbedderSettings";

/**
 * 64 hex digits, the length the settings demand; the letters make the upper-case rows differ from
 * it.
 */
const DIGEST = "ab".repeat(32);

describe("the speaker embedder a build runs", () => {
  it.each([
    ["no settings: no model", {}, "none"],
    [
      "an address with its digest: the model",
      { VITE_ZV_SPEAKER_MODEL_URL: "https://m/s.onnx", VITE_ZV_SPEAKER_MODEL_SHA256: DIGEST },
      "onnx",
    ],
    [
      "an upper-case digest is the same digest",
      { VITE_ZV_SPEAKER_MODEL_URL: "https://m/s.onnx", VITE_ZV_SPEAKER_MODEL_SHA256: DIGEST.toUpperCase() },
      "onnx",
    ],
    ["an address without a digest is not trusted", { VITE_ZV_SPEAKER_MODEL_URL: "https://m/s.onnx" }, "none"],
    [
      "a digest that is no SHA-256 is not trusted",
      { VITE_ZV_SPEAKER_MODEL_URL: "https://m/s.onnx", VITE_ZV_SPEAKER_MODEL_SHA256: "abc" },
      "none",
    ],
    [
      "a blank address is none",
      { VITE_ZV_SPEAKER_MODEL_URL: "  ", VITE_ZV_SPEAKER_MODEL_SHA256: DIGEST },
      "none",
    ],
    ["a test build's scripted form", { VITE_ZV_SPEAKER_EMBEDDER: "scripted" }, "scripted"],
    ["any other form name is ignored", { VITE_ZV_SPEAKER_EMBEDDER: "fake" }, "none"],
  ])("%s", (_case, env, kind) => {
    // Only the kind is compared, so the wording of a "none" reason may change freely.
    expect(speakerEmbedderSettings(env).kind).toBe(kind);
  });

  // The spaces around the address are trimmed too, and the digest is lowered before the pattern
  // test, which accepts only a-f.
  it("hands on the address and the digest in lower case", () => {
    expect(
      speakerEmbedderSettings({
        VITE_ZV_SPEAKER_MODEL_URL: " https://m/s.onnx ",
        VITE_ZV_SPEAKER_MODEL_SHA256: DIGEST.toUpperCase(),
      }),
    ).toEqual({ kind: "onnx", modelUrl: "https://m/s.onnx", modelSha256: DIGEST });
  });
});
