import type { AppFiles } from "../../../platform/files";
import { debugPrint } from "../../../shared/logging/debugLog";
import {
  clipFrames,
  MAX_FRAMED_SAMPLES,
  MODEL_SAMPLE_RATE,
  resampledLength,
  resampleSlice,
} from "../model/clipFrames";
import { aggregateDistress, describeAggregate } from "../model/distressClasses";
import { NO_DISTRESS, type OnDeviceDistressResult } from "../model/onDeviceDistressResult";
import { decodeWav } from "../model/wavFile";
import type { AudioDistressClassifier } from "./audioDistressClassifier";
import type { AudioEventClassifier, AudioEventModel } from "./audioEventClassifier";
import { labelsForClasses } from "./audioEventClassifierLabels";
import { UnavailableAudioEventClassifier } from "./audioEventClassifierUnavailable";

const TAG = "[YamnetAudioDistressClassifier]";

/** Output samples resampled between two turns of the page; well under a millisecond of work each. */
const RESAMPLE_SLICE = 64_000;

export interface YamnetAudioDistressClassifierDeps {
  /** Where the clips are; without it no clip is found. */
  readonly files?: Pick<AppFiles, "exists" | "read">;
  /** The sound-event model; without it nothing is scored. */
  readonly events?: AudioEventClassifier;
  /** Gives the page a turn between slices of work, so a long clip never holds it. */
  readonly yieldToPage?: () => Promise<void>;
}

interface LoadedModel {
  readonly model: AudioEventModel;
  /** One name per class. */
  readonly labels: readonly string[];
  readonly classCount: number;
}

/** A turn of the page's event loop that, unlike a timer, is not slowed down when asked for often. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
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

  constructor(private readonly deps: YamnetAudioDistressClassifierDeps = {}) {
    this.events = deps.events ?? new UnavailableAudioEventClassifier();
    this.yieldToPage = deps.yieldToPage ?? nextTask;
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

    const wav = decodeWav(await this.readFile(path));
    if (!Number.isFinite(wav.sampleRate) || wav.sampleRate <= 0) {
      throw new Error(`Audio file has no usable sample rate: ${wav.sampleRate}`);
    }
    const samples = await this.resample(wav.samples, wav.sampleRate);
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

  /** The part of the clip the frames reach, at 16 kHz, resampled a slice at a time. */
  private async resample(samples: Float32Array, rate: number): Promise<Float32Array> {
    const length = Math.min(resampledLength(samples.length, rate), MAX_FRAMED_SAMPLES);
    if (rate === MODEL_SAMPLE_RATE) return samples.subarray(0, length);
    const out = new Float32Array(length);
    for (let from = 0; from < length; from += RESAMPLE_SLICE) {
      if (from > 0) await this.yieldToPage();
      resampleSlice(samples, rate, out, from, Math.min(from + RESAMPLE_SLICE, length));
    }
    return out;
  }
}
