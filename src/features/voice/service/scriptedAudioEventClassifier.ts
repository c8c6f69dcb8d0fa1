import type { AudioEventClassifier, AudioEventModel } from "./audioEventClassifier";

/** What the scripted model gives one frame: scores by class name; classes not named score 0. */
export type FrameScript = (frame: Float32Array, index: number) => Readonly<Record<string, number>>;

export interface ScriptedAudioEventOptions {
  readonly labels: readonly string[];
  /** The number of scores per frame; the number of labels when absent. */
  readonly classCount?: number | null;
  readonly script?: FrameScript;
  /** The length of each frame's row of scores; the class count when absent. */
  readonly rowLength?: number;
  /** The first this many loads fail. */
  readonly failingLoads?: number;
}

/** A sound-event model whose scores a test writes, which keeps the frames it was given. */
export class ScriptedAudioEventClassifier implements AudioEventClassifier {
  loads = 0;
  /** A copy of every frame scored, in order. */
  readonly frames: Float32Array[] = [];
  private failuresLeft: number;

  constructor(private readonly options: ScriptedAudioEventOptions) {
    this.failuresLeft = options.failingLoads ?? 0;
  }

  async load(): Promise<AudioEventModel> {
    this.loads++;
    await Promise.resolve();
    if (this.failuresLeft > 0) {
      this.failuresLeft--;
      throw new Error("sound-event model could not be read");
    }
    const { labels, script } = this.options;
    const classCount = this.options.classCount === undefined ? labels.length : this.options.classCount;
    const rowLength = this.options.rowLength ?? classCount ?? labels.length;
    return {
      labels,
      classCount,
      classify: async (frame) => {
        const index = this.frames.length;
        this.frames.push(frame.slice());
        const row = new Float32Array(rowLength);
        for (const [name, score] of Object.entries(script?.(frame, index) ?? {})) {
          const at = labels.indexOf(name);
          if (at < 0 || at >= row.length) throw new Error(`the scripted model has no class ${name}`);
          row[at] = score;
        }
        return row;
      },
    };
  }
}
