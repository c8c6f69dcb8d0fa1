import { VOICE_PCM_CONFIG, type Microphone } from "../../../platform/microphone";

/** A clip never holds more than this much audio, whatever the caller forgets to stop. */
const MAX_CLIP_SAMPLES = VOICE_PCM_CONFIG.sampleRate * 60;

export interface RecordedClip {
  readonly path: string;
  readonly samples: Float32Array;
}

/** One clip at a time from the microphone's 16-bit PCM stream, gathered as mono floats. */
export class VoiceClipRecorder {
  private running: {
    path: string;
    chunks: Int16Array[];
    length: number;
    unlisten: () => void;
  } | null = null;

  constructor(private readonly microphone: Microphone) {}

  get isRecording(): boolean {
    return this.running !== null;
  }

  async start(path: string): Promise<void> {
    if (this.running) throw new Error("a recording is already running");
    const stream = await this.microphone.startStream(VOICE_PCM_CONFIG);
    const clip = { path, chunks: [] as Int16Array[], length: 0, unlisten: (): void => undefined };
    this.running = clip;
    clip.unlisten = stream.listen(
      (bytes) => {
        const room = MAX_CLIP_SAMPLES - clip.length;
        const count = Math.min(Math.floor(bytes.length / 2), room);
        if (count <= 0) return;
        const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
        const samples = new Int16Array(count);
        for (let i = 0; i < count; i++) samples[i] = view.getInt16(i * 2, true);
        clip.chunks.push(samples);
        clip.length += count;
      },
      // A broken stream ends the clip where it broke; what was heard until then is kept.
      () => undefined,
    );
  }

  /** Ends the clip and closes the microphone; none when nothing was recording. */
  async stop(): Promise<RecordedClip | null> {
    const clip = this.running;
    if (!clip) return null;
    this.running = null;
    clip.unlisten();
    await this.microphone.stop();
    const samples = new Float32Array(clip.length);
    let at = 0;
    for (const chunk of clip.chunks) {
      for (let i = 0; i < chunk.length; i++) samples[at + i] = chunk[i]! / 32768;
      at += chunk.length;
    }
    return { path: clip.path, samples };
  }
}
