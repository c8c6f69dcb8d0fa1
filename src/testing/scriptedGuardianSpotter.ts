import type { GuardianSpotter, GuardianSpotterFactory } from "../features/voice/service/guardianSpotter";

/** One line of a script: once this many samples were fed in all, the spotter hears the label. */
export interface SpotterCue {
  readonly afterSamples: number;
  readonly label: string;
}

export interface ScriptedSpotterOptions {
  /** Decode steps each fed chunk makes ready (a real spotter makes one per few frames). */
  readonly stepsPerChunk?: number;
}

/**
 * A keyword spotter that hears what its script says: after the given number of samples, once the steps fed
 * so far are decoded, its result is the cue's label. Used where no keyword model is available.
 */
export class ScriptedGuardianSpotter implements GuardianSpotter {
  samplesFed = 0;
  decodes = 0;
  resets = 0;
  freed = false;
  private pendingSteps = 0;
  private result = "";
  private next = 0;
  private readonly stepsPerChunk: number;

  constructor(
    private readonly script: readonly SpotterCue[],
    options: ScriptedSpotterOptions = {},
  ) {
    this.stepsPerChunk = options.stepsPerChunk ?? 1;
  }

  acceptWaveform(sampleRate: number, samples: Float32Array): void {
    if (this.freed) throw new Error("the spotter was freed");
    if (sampleRate !== 16_000) throw new Error(`the spotter takes 16 kHz audio, not ${sampleRate} Hz`);
    this.samplesFed += samples.length;
    this.pendingSteps += this.stepsPerChunk;
  }

  isReady(): boolean {
    return this.pendingSteps > 0;
  }

  decode(): void {
    if (this.pendingSteps === 0) return;
    this.pendingSteps -= 1;
    this.decodes += 1;
    const cue = this.script[this.next];
    if (this.pendingSteps === 0 && cue && this.samplesFed >= cue.afterSamples) {
      this.result = cue.label;
      this.next += 1;
    }
  }

  resultKeyword(): string {
    return this.result;
  }

  reset(): void {
    this.result = "";
    this.resets += 1;
  }

  free(): void {
    this.freed = true;
  }
}

/** A factory of scripted spotters that keeps each spotter it made with the keyword text it was given. */
export function scriptedSpotterFactory(
  script: readonly SpotterCue[],
  options: ScriptedSpotterOptions = {},
): GuardianSpotterFactory & {
  made: { spotter: ScriptedGuardianSpotter; packPath: string; keywords: string }[];
} {
  const made: { spotter: ScriptedGuardianSpotter; packPath: string; keywords: string }[] = [];
  const factory = async (packPath: string, keywords: string) => {
    const spotter = new ScriptedGuardianSpotter(script, options);
    made.push({ spotter, packPath, keywords });
    return spotter;
  };
  return Object.assign(factory, { made });
}
