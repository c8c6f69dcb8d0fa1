import { debugPrint } from "../../../shared/logging/debugLog";
import type { SpeakerEmbedding } from "../model/speakerEmbeddings";
import type { DownloadProgress, SpeakerEmbedder } from "./speakerEmbedder";
import { FBANK_BINS, fbankFrames } from "./speakerEmbedderFeatures";
import type { SpeakerModelFile } from "./speakerEmbedderModelFile";

/** The few parts of onnxruntime-web the speaker embedder uses. */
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

/**
 * The speaker embedder of a deployment that supplies the speaker model: its filter-bank frames through the
 * model in onnxruntime-web, the model's first output as the embedding. The session is made once; a failure to
 * make it is logged and tried again at the next clip.
 */
export class OnnxSpeakerEmbedder implements SpeakerEmbedder {
  readonly hasModelSource = true;
  private session: { runtime: OnnxRuntime; session: OnnxSession } | null = null;

  constructor(
    private readonly model: SpeakerModelFile,
    private readonly loadRuntime: () => Promise<OnnxRuntime>,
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
    const made = await this.ensureSession();
    if (!made) return null;
    const { frames, data } = fbankFrames(samples);
    if (frames === 0) return null;
    const input = made.session.inputNames[0];
    const output = made.session.outputNames[0];
    if (!input || !output) throw new Error("the speaker model names no input or output");
    const result = await made.session.run({
      [input]: new made.runtime.Tensor("float32", data, [1, frames, FBANK_BINS]),
    });
    const values = result[output]?.data;
    if (!(values instanceof Float32Array) || values.length === 0) return null;
    return Array.from(values);
  }

  private async ensureSession(): Promise<{ runtime: OnnxRuntime; session: OnnxSession } | null> {
    if (this.session) return this.session;
    if (!(await this.model.isInstalled())) return null;
    try {
      const runtime = await this.loadRuntime();
      const session = await runtime.InferenceSession.create(await this.model.read(), {
        executionProviders: ["wasm"],
      });
      this.session = { runtime, session };
      return this.session;
    } catch (error) {
      debugPrint(`[SpeakerVerification] Extractor init failed: ${String(error)}`);
      return null;
    }
  }
}
