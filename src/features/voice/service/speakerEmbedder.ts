import type { SpeakerEmbedding } from "../model/speakerEmbeddings";

/** Fraction 0..1 of a model download done. */
export type DownloadProgress = (fraction: number) => void;

/**
 * What turns a voice into a speaker embedding, with the model file it needs. A form without a model says so
 * through `isModelDownloaded` and fails its download with `SpeakerModelUnavailableError`.
 */
export interface SpeakerEmbedder {
  /** False where this build has no speaker model at all, so none can be downloaded. */
  readonly hasModelSource: boolean;
  /** Where the model file is kept on this phone; none for a form that needs no file. */
  getModelPath(): Promise<string | null>;
  isModelDownloaded(): Promise<boolean>;
  /** Fetches and checks the model file; answers its path. Rejects with a message the person may be shown. */
  downloadModel(onProgress: DownloadProgress): Promise<string | null>;
  /** The embedding of float samples at 16 kHz; none without a model. Rejects when the model fails on them. */
  embed(samples: Float32Array): Promise<SpeakerEmbedding | null>;
}

/** This build has no speaker model to download: the owner-voice lock cannot be set up. */
export class SpeakerModelUnavailableError extends Error {
  constructor() {
    super("This version of ZV has no voice engine, so the voice lock cannot be set up on this phone.");
    this.name = "SpeakerModelUnavailableError";
  }
}

/** The embedder of a build without a speaker model: it says so, and embeds nothing. */
export class NoSpeakerModel implements SpeakerEmbedder {
  readonly hasModelSource = false;

  async getModelPath(): Promise<string | null> {
    return null;
  }

  async isModelDownloaded(): Promise<boolean> {
    return false;
  }

  async downloadModel(): Promise<string | null> {
    throw new SpeakerModelUnavailableError();
  }

  async embed(): Promise<SpeakerEmbedding | null> {
    return null;
  }
}
