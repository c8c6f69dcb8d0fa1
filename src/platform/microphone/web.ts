import type { Microphone, PcmStream, PcmStreamConfig } from "./index";
import { PCM_CAPTURE_PROCESSOR, type PcmCaptureOptions } from "./pcmCaptureProcessor";
import captureWorkletUrl from "./pcmCapture.worklet.ts?worker&url";

/** Each chunk carries this much sound: short enough for a prompt answer, long enough to keep posting cheap. */
const CHUNK_SECONDS = 0.1;

/** The parts of the browser the microphone uses, so that a test can stand in for them. */
export interface MicrophoneBrowser {
  readonly mediaDevices: Pick<MediaDevices, "getUserMedia">;
  readonly permissions?: Pick<Permissions, "query">;
  createAudioContext(): AudioContext;
  createWorkletNode(context: AudioContext, name: string, options: AudioWorkletNodeOptions): AudioWorkletNode;
  readonly workletUrl: string;
}

interface OpenCapture {
  readonly media: MediaStream;
  readonly context: AudioContext;
  readonly source: MediaStreamAudioSourceNode;
  readonly node: AudioWorkletNode;
  readonly listeners: Set<{ onChunk: (bytes: Uint8Array) => void; onError: (error: unknown) => void }>;
  closed: boolean;
}

/** Stands for the stream failing after it opened: the track ended or the audio graph broke. */
export class MicrophoneStreamError extends Error {
  constructor(reason: string) {
    super(`the microphone stream stopped: ${reason}`);
    this.name = "MicrophoneStreamError";
  }
}

function browserParts(): MicrophoneBrowser {
  return {
    mediaDevices: navigator.mediaDevices,
    permissions: navigator.permissions,
    createAudioContext: () => new AudioContext({ latencyHint: "interactive" }),
    createWorkletNode: (context, name, options) => new AudioWorkletNode(context, name, options),
    workletUrl: captureWorkletUrl,
  };
}

/**
 * The browser's microphone as raw speech: the browser's echo cancellation, noise suppression and gain control
 * are off, and an audio worklet mixes the sound to mono, resamples it and posts 16-bit chunks of 100 ms.
 */
export class WebMicrophone implements Microphone {
  private capture: OpenCapture | null = null;

  constructor(private readonly browser: MicrophoneBrowser = browserParts()) {}

  async hasPermission(): Promise<boolean> {
    const state = await this.permissionState();
    if (state === "granted") return true;
    if (state === "denied") return false;
    // Not asked yet, or the browser cannot tell: asking for the microphone shows the prompt.
    try {
      const media = await this.browser.mediaDevices.getUserMedia({ audio: true });
      for (const track of media.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async startStream(config: PcmStreamConfig): Promise<PcmStream> {
    if (config.channels !== 1)
      throw new RangeError(`the microphone streams mono only, not ${config.channels} channels`);
    await this.stop();
    const media = await this.browser.mediaDevices.getUserMedia({
      audio: {
        channelCount: { ideal: 1 },
        echoCancellation: config.echoCancellation,
        noiseSuppression: config.noiseSuppression,
        autoGainControl: config.autoGainControl,
      },
    });
    let context: AudioContext | null = null;
    try {
      context = this.browser.createAudioContext();
      await context.audioWorklet.addModule(this.browser.workletUrl);
      const processorOptions: PcmCaptureOptions = {
        targetRate: config.sampleRate,
        chunkSamples: Math.round(config.sampleRate * CHUNK_SECONDS),
      };
      const node = this.browser.createWorkletNode(context, PCM_CAPTURE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        processorOptions,
      });
      const source = context.createMediaStreamSource(media);
      const capture: OpenCapture = { media, context, source, node, listeners: new Set(), closed: false };
      this.watch(capture);
      source.connect(node);
      // The node writes silence; joined to the output, the browser keeps pulling sound through it.
      node.connect(context.destination);
      // Opened outside a tap the context may start suspended; the granted microphone lets it run.
      if (context.state === "suspended") await context.resume();
      this.capture = capture;
      return {
        listen: (onChunk, onError) => {
          const entry = { onChunk, onError };
          capture.listeners.add(entry);
          return () => {
            capture.listeners.delete(entry);
          };
        },
      };
    } catch (error) {
      for (const track of media.getTracks()) track.stop();
      await context?.close().catch(() => undefined);
      throw error;
    }
  }

  async stop(): Promise<void> {
    const capture = this.capture;
    if (capture === null) return;
    this.capture = null;
    await closeCapture(capture);
  }

  private async permissionState(): Promise<PermissionState | null> {
    try {
      const status = await this.browser.permissions?.query({ name: "microphone" });
      return status?.state ?? null;
    } catch {
      // Browsers that do not know the microphone permission name refuse the query.
      return null;
    }
  }

  private watch(capture: OpenCapture): void {
    const fail = (reason: string) => {
      if (capture.closed) return;
      const error = new MicrophoneStreamError(reason);
      if (this.capture === capture) this.capture = null;
      void closeCapture(capture);
      for (const listener of [...capture.listeners]) listener.onError(error);
    };
    capture.node.port.onmessage = (event: MessageEvent<unknown>) => {
      if (capture.closed || !(event.data instanceof ArrayBuffer)) return;
      const bytes = new Uint8Array(event.data);
      for (const listener of [...capture.listeners]) listener.onChunk(bytes);
    };
    capture.node.onprocessorerror = () => fail("the audio worklet failed");
    for (const track of capture.media.getAudioTracks()) {
      track.addEventListener("ended", () => fail("the device ended the recording"));
    }
    capture.context.addEventListener("statechange", () => {
      if (capture.context.state === "closed") fail("the audio context closed");
    });
  }
}

async function closeCapture(capture: OpenCapture): Promise<void> {
  if (capture.closed) return;
  capture.closed = true;
  capture.node.port.onmessage = null;
  capture.node.port.close();
  capture.source.disconnect();
  capture.node.disconnect();
  for (const track of capture.media.getTracks()) track.stop();
  if (capture.context.state !== "closed") await capture.context.close().catch(() => undefined);
}
