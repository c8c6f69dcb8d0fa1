/** Which speaker embedder this build runs, from its build settings. */
export type SpeakerEmbedderSettings =
  | { readonly kind: "onnx"; readonly modelUrl: string; readonly modelSha256: string }
  /** A test build's: answers a fixed voice for every clip, needs no model. */
  | { readonly kind: "scripted" }
  | { readonly kind: "none"; readonly reason: string };

function setting(env: Record<string, unknown>, name: string): string | undefined {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/**
 * VITE_ZV_SPEAKER_MODEL_URL (the deployment's speaker model file) with VITE_ZV_SPEAKER_MODEL_SHA256 (its pinned
 * digest); VITE_ZV_SPEAKER_EMBEDDER "scripted" only in test builds. A model without its digest is not trusted.
 */
export function speakerEmbedderSettings(
  env: Record<string, unknown> = import.meta.env,
): SpeakerEmbedderSettings {
  if (setting(env, "VITE_ZV_SPEAKER_EMBEDDER") === "scripted") return { kind: "scripted" };
  const modelUrl = setting(env, "VITE_ZV_SPEAKER_MODEL_URL");
  if (!modelUrl) return { kind: "none", reason: "no speaker model address in this build" };
  const modelSha256 = setting(env, "VITE_ZV_SPEAKER_MODEL_SHA256")?.toLowerCase();
  if (!modelSha256 || !/^[0-9a-f]{64}$/.test(modelSha256)) {
    return { kind: "none", reason: "the speaker model has no pinned SHA-256 digest in this build" };
  }
  return { kind: "onnx", modelUrl, modelSha256 };
}
