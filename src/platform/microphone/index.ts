/** How the microphone is opened for the voice trigger and voice clips: raw speech, as the models expect it. */
export interface PcmStreamConfig {
  /** Samples per second of the chunks delivered (resampled from the device's own rate). */
  readonly sampleRate: number;
  /** Always one: mono. */
  readonly channels: number;
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
  readonly autoGainControl: boolean;
}

export const VOICE_PCM_CONFIG: PcmStreamConfig = {
  sampleRate: 16_000,
  channels: 1,
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
};

/** A running microphone stream: 16-bit signed little-endian PCM chunks of whatever size the device gives. */
export interface PcmStream {
  /** Hears every chunk and a stream failure; answers the function that stops hearing. */
  listen(onChunk: (bytes: Uint8Array) => void, onError: (error: unknown) => void): () => void;
}

/** The microphone as a stream of PCM chunks. One stream at a time: a new start ends the previous one. */
export interface Microphone {
  /** Whether the app may use the microphone; asks the person where the platform asks. */
  hasPermission(): Promise<boolean>;
  /** Opens the microphone; rejects when it cannot be opened. */
  startStream(config: PcmStreamConfig): Promise<PcmStream>;
  /** Closes the microphone; nothing when it is closed. */
  stop(): Promise<void>;
}
