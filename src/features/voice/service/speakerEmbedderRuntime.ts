import type { OnnxRuntime } from "./speakerEmbedderOnnx";

/** onnxruntime-web, loaded apart from the app's other code the first time a voice is embedded. */
export async function loadOnnxRuntime(): Promise<OnnxRuntime> {
  // Named through a variable while the package is not yet a dependency of the app: until it is, the load
  // fails, which the embedder logs and treats as no model.
  const name = "onnxruntime-web";
  return (await import(/* @vite-ignore */ name)) as OnnxRuntime;
}
