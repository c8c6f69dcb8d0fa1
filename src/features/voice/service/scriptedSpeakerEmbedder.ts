import type { SpeakerEmbedding } from "../model/speakerEmbeddings";
import type { DownloadProgress, SpeakerEmbedder } from "./speakerEmbedder";

/** One scripted answer: an embedding, none, or a failure to throw. */
export type ScriptedEmbedding = SpeakerEmbedding | null | Error;

/** The voice every clip has when nothing is scripted: one fixed direction, so the same phone always matches. */
export const SCRIPTED_VOICE: SpeakerEmbedding = [0.6, 0.3, -0.2, 0.5, 0.1, -0.4, 0.2, 0.2];

/**
 * A speaker embedder that answers what it is told: for tests, and for test builds that have no speaker model.
 * Queued answers come first, in order; then every clip gets `SCRIPTED_VOICE`.
 */
export class ScriptedSpeakerEmbedder implements SpeakerEmbedder {
  readonly clips: Float32Array[] = [];
  hasModelSource = true;
  modelDownloaded = true;
  /** Progress values a download reports, then its outcome. */
  downloadSteps: readonly number[] = [0.5];
  downloadFailure: Error | null = null;
  private readonly answers: ScriptedEmbedding[] = [];

  /** The next clips get these answers, one each. */
  script(...answers: ScriptedEmbedding[]): void {
    this.answers.push(...answers);
  }

  async getModelPath(): Promise<string | null> {
    return null;
  }

  async isModelDownloaded(): Promise<boolean> {
    return this.modelDownloaded;
  }

  async downloadModel(onProgress: DownloadProgress): Promise<string | null> {
    for (const step of this.downloadSteps) onProgress(step);
    if (this.downloadFailure) throw this.downloadFailure;
    this.modelDownloaded = true;
    onProgress(1);
    return null;
  }

  async embed(samples: Float32Array): Promise<SpeakerEmbedding | null> {
    this.clips.push(samples);
    const answer = this.answers.length > 0 ? this.answers.shift() : SCRIPTED_VOICE;
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}
