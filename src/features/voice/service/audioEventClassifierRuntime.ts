/** The parts of onnxruntime-web the sound-event model uses, so it can be loaded only when needed. */
export interface OnnxRuntime {
  readonly InferenceSession: { create(model: Uint8Array): Promise<OnnxSession> };
  readonly Tensor: new (type: "float32", data: Float32Array, dims: readonly number[]) => OnnxTensor;
}

export interface OnnxTensor {
  readonly data: unknown;
  readonly dims: readonly number[];
}

export interface OnnxValueMetadata {
  readonly name: string;
  readonly isTensor?: boolean;
  readonly shape?: readonly (number | string)[];
}

export interface OnnxSession {
  readonly inputNames: readonly string[];
  readonly outputNames: readonly string[];
  /** Present in the newer runtimes: the declared shape of every input. */
  readonly inputMetadata?: readonly OnnxValueMetadata[];
  run(feeds: Record<string, OnnxTensor>): Promise<Record<string, OnnxTensor>>;
  release?(): Promise<void>;
}

/** onnxruntime-web on one thread (threads need an isolated page), fetched the first time a model is loaded. */
export async function loadOnnxRuntime(): Promise<OnnxRuntime> {
  const [ort, wasm] = await Promise.all([
    import("onnxruntime-web/wasm"),
    import("onnxruntime-web/ort-wasm-simd-threaded.wasm?url"),
  ]);
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.wasmPaths = { wasm: new URL(wasm.default, globalThis.location.href).href };
  return ort;
}
