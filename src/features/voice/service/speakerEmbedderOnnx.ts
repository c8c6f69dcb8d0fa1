import { debugPrint } from "../../../shared/logging/debugLog";
import type { SpeakerEmbedding } from "../model/speakerEmbeddings";
import type { DownloadProgress, SpeakerEmbedder } from "./speakerEmbedder";
import { FBANK_BINS, fbankFrames } from "./speakerEmbedderFeatures";
import type { SpeakerModelFile } from "./speakerEmbedderModelFile";

/** The few parts of onnxruntime-web the speaker model uses. */
export interface OnnxTensor {
  readonly data: unknown;
  readonly dims: readonly number[];
}

export interface OnnxSession {
  readonly inputNames: readonly string[];
  readonly outputNames: readonly string[];
  run(feeds: Record<string, OnnxTensor>): Promise<Record<string, OnnxTensor>>;
}

export interface OnnxRuntime {
  readonly InferenceSession: {
    create(model: Uint8Array, options?: Record<string, unknown>): Promise<OnnxSession>;
  };
  readonly Tensor: new (type: "float32", data: Float32Array, dims: readonly number[]) => OnnxTensor;
}

/** A loaded speaker model: float samples at 16 kHz in, the embedding out (none for a clip under one frame). */
export interface SpeakerModelRunner {
  embed(samples: Float32Array): Promise<Float32Array | null>;
}

/** The speaker model in onnxruntime: the clip's filter-bank frames as [1, frames, 80], its first output back. */
export async function loadOnnxSpeakerModel(
  runtime: OnnxRuntime,
  model: Uint8Array,
): Promise<SpeakerModelRunner> {
  const session = await runtime.InferenceSession.create(model, { executionProviders: ["wasm"] });
  const input = session.inputNames[0];
  const output = session.outputNames[0];
  if (!input || !output) throw new Error("the speaker model names no input or output");
  return {
    async embed(samples) {
      const { frames, data } = fbankFrames(samples);
      if (frames === 0) return null;
      const result = await session.run({
        [input]: new runtime.Tensor("float32", data, [1, frames, FBANK_BINS]),
      });
      const values = result[output]?.data;
      return values instanceof Float32Array && values.length > 0 ? values : null;
    },
  };
}

/**
 * The speaker embedder of a deployment that supplies the speaker model. The model is loaded once, from the
 * checked model file; a failure to load it is logged and tried again at the next clip.
 */
export class OnnxSpeakerEmbedder implements SpeakerEmbedder {
  readonly hasModelSource = true;
  private loading: Promise<SpeakerModelRunner | null> | null = null;

  constructor(
    private readonly model: SpeakerModelFile,
    private readonly openModel: (bytes: Uint8Array) => Promise<SpeakerModelRunner>,
  ) {}

  async getModelPath(): Promise<string | null> {
    return this.model.path;
  }

  isModelDownloaded(): Promise<boolean> {
    return this.model.isInstalled();
  }

  downloadModel(onProgress: DownloadProgress): Promise<string | null> {
    return this.model.download(onProgress);
  }

  async embed(samples: Float32Array): Promise<SpeakerEmbedding | null> {
    const runner = await this.ensureModel();
    if (!runner) return null;
    const values = await runner.embed(samples);
    return values ? Array.from(values) : null;
  }

  /** One load for clips that come at once. */
  private ensureModel(): Promise<SpeakerModelRunner | null> {
    this.loading ??= this.load().then((runner) => {
      if (!runner) this.loading = null;
      return runner;
    });
    return this.loading;
  }

  private async load(): Promise<SpeakerModelRunner | null> {
    if (!(await this.model.isInstalled())) return null;
    try {
      return await this.openModel(await this.model.read());
    } catch (error) {
      debugPrint(`[SpeakerVerification] Extractor init failed: ${String(error)}`);
      return null;
    }
  }
}
