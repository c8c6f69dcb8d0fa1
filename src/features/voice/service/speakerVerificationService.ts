import { debugPrint } from "../../../shared/logging/debugLog";
import type { Preferences } from "../../../platform/preferences";
import type { SecureStore } from "../../../platform/secureStore";
import {
  averageEmbeddings,
  cosineSimilarity,
  readVoiceprintText,
  type SpeakerEmbedding,
} from "../model/speakerEmbeddings";
import {
  decideSpeakerGate,
  OWNER_MATCH_THRESHOLD,
  type SpeakerGateDecision,
} from "../model/speakerGateDecision";
import { voicePersistedKeys } from "../model/persistedKeys";
import type { OwnerVoiceGate } from "./ownerVoiceGate";
import type { DownloadProgress, SpeakerEmbedder } from "./speakerEmbedder";

/** Where the voiceprint is kept in the encrypted store. */
export const VOICEPRINT_KEY = "zv_speaker_voiceprint_v2";
/** Keys under which older builds kept a voiceprint in the plain preferences; removed on every save and clear. */
export const PLAIN_VOICEPRINT_KEYS = voicePersistedKeys.plainVoiceprints.map((stored) => stored.key);
/** Half a second at 16 kHz: less says nothing about the voice. */
export const MIN_EMBEDDING_SAMPLES = 8_000;

export interface SpeakerVerificationDeps {
  readonly embedder: SpeakerEmbedder;
  /** The encrypted store's namespace of the voiceprint. */
  readonly voiceprintStore: SecureStore;
  readonly preferences: Preferences;
}

/** Lets only the owner's voice through: the voiceprint, the embeddings of heard voices, and the decision. */
export class SpeakerVerificationService implements OwnerVoiceGate {
  static readonly averageEmbeddings = averageEmbeddings;
  static readonly cosineSimilarity = cosineSimilarity;

  private cachedVoiceprint: number[] | null = null;
  private voiceprintLoaded = false;

  constructor(private readonly deps: SpeakerVerificationDeps) {}

  averageEmbeddings(embeddings: readonly SpeakerEmbedding[]): number[] {
    return averageEmbeddings(embeddings);
  }

  cosineSimilarity(a: SpeakerEmbedding, b: SpeakerEmbedding): number {
    return cosineSimilarity(a, b);
  }

  async extractEmbedding(samples: Float32Array): Promise<readonly number[] | null> {
    if (samples.length < MIN_EMBEDDING_SAMPLES) return null;
    try {
      const embedding = await this.deps.embedder.embed(samples);
      return embedding && embedding.length > 0 ? [...embedding] : null;
    } catch (error) {
      debugPrint(`[SpeakerVerification] Embedding extraction failed: ${String(error)}`);
      return null;
    }
  }

  /** Stores the voiceprint encrypted; rejects when the store refuses it, so nobody is told it was saved. */
  async saveVoiceprint(embedding: SpeakerEmbedding): Promise<void> {
    const copy = [...embedding];
    await this.deps.voiceprintStore.write(VOICEPRINT_KEY, JSON.stringify(copy));
    await this.removePlainCopies();
    this.cachedVoiceprint = copy;
    this.voiceprintLoaded = true;
  }

  async clearVoiceprint(): Promise<void> {
    await this.deps.voiceprintStore.delete(VOICEPRINT_KEY);
    await this.removePlainCopies();
    this.cachedVoiceprint = null;
    this.voiceprintLoaded = true;
  }

  async loadVoiceprint(options: { forceRefresh?: boolean } = {}): Promise<readonly number[] | null> {
    if (this.voiceprintLoaded && !options.forceRefresh) return this.cachedVoiceprint;
    let text: string | null = null;
    try {
      text = await this.deps.voiceprintStore.read(VOICEPRINT_KEY);
    } catch (error) {
      // The gate fails open: a voiceprint that cannot be read counts as none.
      debugPrint(`[SpeakerVerification] Voiceprint could not be read: ${String(error)}`);
    }
    const voiceprint = readVoiceprintText(text);
    this.cachedVoiceprint = voiceprint && voiceprint.length > 0 ? voiceprint : null;
    this.voiceprintLoaded = true;
    return this.cachedVoiceprint;
  }

  async isEnrolled(): Promise<boolean> {
    return ((await this.loadVoiceprint())?.length ?? 0) > 0;
  }

  evaluateGate(voiceprint: readonly number[] | null, embedding: readonly number[]): SpeakerGateDecision {
    const decision = decideSpeakerGate(voiceprint, embedding);
    if (decision.outcome === "suppress") {
      debugPrint(
        `[SpeakerVerification] strict owner-only suppressed similarity=${(decision.similarity ?? 0).toFixed(3)} (< ${OWNER_MATCH_THRESHOLD})`,
      );
    }
    return decision;
  }

  /** False where this build has no speaker model, so the owner-voice lock cannot be set up. */
  get hasModelSource(): boolean {
    return this.deps.embedder.hasModelSource;
  }

  getModelPath(): Promise<string | null> {
    return this.deps.embedder.getModelPath();
  }

  isModelDownloaded(): Promise<boolean> {
    return this.deps.embedder.isModelDownloaded();
  }

  downloadModel(onProgress: DownloadProgress): Promise<string | null> {
    return this.deps.embedder.downloadModel(onProgress);
  }

  private async removePlainCopies(): Promise<void> {
    for (const key of PLAIN_VOICEPRINT_KEYS) await this.deps.preferences.remove(key);
  }
}
