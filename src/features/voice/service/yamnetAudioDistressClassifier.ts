import type { AppFiles } from "../../../platform/files";
import { debugPrint } from "../../../shared/logging/debugLog";
import { clipFrames } from "../model/clipFrames";
import { aggregateDistress, describeAggregate } from "../model/distressClasses";
import { NO_DISTRESS, type OnDeviceDistressResult } from "../model/onDeviceDistressResult";
import type { AudioDistressClassifier } from "./audioDistressClassifier";
import type { AudioEventClassifier, AudioEventModel } from "./audioEventClassifier";
import { labelsForClasses } from "./audioEventClassifierLabels";
import { UnavailableAudioEventClassifier } from "./audioEventClassifierUnavailable";
import { clipAt16kOnPage, nextTask } from "./distressClipReader";

const TAG = "[YamnetAudioDistressClassifier]";

export interface YamnetAudioDistressClassifierDeps {
  /** Where the clips are; without it no clip is found. */
  readonly files?: Pick<AppFiles, "exists" | "read">;
  /** The sound-event model; without it nothing is scored. */
  readonly events?: AudioEventClassifier;
  /**
   * The part of a WAV clip the frames reach, at 16 kHz; on the page a slice at a time unless given (a worker's
   * reader in the browser).
   */
  readonly readClip?: (bytes: Uint8Array) => Promise<Float32Array>;
  /** Gives the page a turn between slices of work, so a long clip never holds it. */
  readonly yieldToPage?: () => Promise<void>;
}

interface LoadedModel {
  readonly model: AudioEventModel;
  /** One name per class. */
  readonly labels: readonly string[];
  readonly classCount: number;
}

/**
 * Scores a recorded clip for sounds of distress on the phone: the clip at 16 kHz in overlapping frames of 0.975 s,
 * each class's best score over the frames, weighed into one score and level. The model loads on first use.
 */
export class YamnetAudioDistressClassifier implements AudioDistressClassifier {
  private loaded: LoadedModel | null = null;
  private loading: Promise<LoadedModel> | null = null;
  private readonly events: AudioEventClassifier;
  private readonly yieldToPage: () => Promise<void>;
  private readonly readClip: (bytes: Uint8Array) => Promise<Float32Array>;

  constructor(private readonly deps: YamnetAudioDistressClassifierDeps = {}) {
    this.events = deps.events ?? new UnavailableAudioEventClassifier();
    this.yieldToPage = deps.yieldToPage ?? nextTask;
    this.readClip = deps.readClip ?? ((bytes) => clipAt16kOnPage(bytes, this.yieldToPage));
  }

  /** Loads the model and its class names once; a failed load leaves it unloaded, so the next call tries again. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.loadModel().finally(() => {
      this.loading = null;
    });
    return this.loading.then(() => undefined);
  }

  async classifyFile(path: string): Promise<OnDeviceDistressResult> {
    await this.load();
    const loaded = this.loaded;
    if (!loaded || loaded.labels.length === 0 || loaded.classCount === 0) return NO_DISTRESS;

    const samples = await this.readClip(await this.readFile(path));
    const best = new Float32Array(loaded.classCount);
    let frames = 0;
    for (const frame of clipFrames(samples)) {
      if (frames > 0) await this.yieldToPage();
      frames++;
      const scores = await loaded.model.classify(frame);
      const reach = Math.min(scores.length, loaded.classCount);
      for (let i = 0; i < reach; i++) {
        const score = scores[i]!;
        if (score > best[i]!) best[i] = score;
      }
    }
    if (frames === 0) return NO_DISTRESS;

    const aggregate = aggregateDistress(loaded.labels, best);
    debugPrint(`${TAG} ${describeAggregate(aggregate)}`);
    return aggregate.result;
  }

  private async loadModel(): Promise<LoadedModel> {
    try {
      const model = await this.events.load();
      const classCount = model.classCount ?? model.labels.length;
      if (model.labels.length < classCount) {
        debugPrint(
          `${TAG} label list has ${model.labels.length} entries but the model returns ${classCount} classes`,
        );
      }
      this.loaded = { model, labels: labelsForClasses(model.labels, classCount), classCount };
      return this.loaded;
    } catch (error) {
      debugPrint(`${TAG} Failed to load model: ${String(error)}`);
      this.loaded = null;
      throw error;
    }
  }

  private async readFile(path: string): Promise<Uint8Array> {
    const files = this.deps.files;
    if (!files || !(await files.exists(path))) throw new Error(`Audio file not found: ${path}`);
    return files.read(path);
  }
}
