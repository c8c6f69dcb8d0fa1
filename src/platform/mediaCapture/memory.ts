import {
  checkedDocument,
  type AudioRecording,
  type AudioRecordingOptions,
  type CapturedFile,
  type DocumentRequest,
  type MediaCapture,
  type PhotoRequest,
  type VideoRequest,
} from "./index";

type Step<T> = T | Error | (() => Promise<T>);

async function play<T>(step: Step<T>): Promise<T> {
  if (step instanceof Error) throw step;
  if (typeof step === "function") return (step as () => Promise<T>)();
  return step;
}

/** A microphone and camera the test scripts: what each call answers, and a record of the calls. */
export class MemoryMediaCapture implements MediaCapture {
  microphone: Step<boolean> = true;
  /** What a started recording hands back when it stops. */
  recorded: Step<CapturedFile | null> = {
    name: "recording.m4a",
    mimeType: "audio/mp4",
    content: new Blob([new Uint8Array([1, 2, 3])], { type: "audio/mp4" }),
  };
  startFails: Error | null = null;
  /** Answers of the camera, one per call, in order; null is a cancel. */
  readonly camera: Step<CapturedFile | null>[] = [];
  readonly photoRequests: PhotoRequest[] = [];
  readonly videoRequests: VideoRequest[] = [];
  /** Answers of the file picker, one per call, in order; null is a cancel. */
  readonly documents: Step<CapturedFile | null>[] = [];
  readonly documentRequests: DocumentRequest[] = [];
  readonly audioStarts: AudioRecordingOptions[] = [];
  /** Recordings started and not yet stopped or cancelled. */
  recording = 0;

  async requestMicrophone(): Promise<boolean> {
    return play(this.microphone);
  }

  async startAudio(options: AudioRecordingOptions): Promise<AudioRecording> {
    if (this.startFails) throw this.startFails;
    this.audioStarts.push(options);
    this.recording++;
    let open = true;
    const close = () => {
      if (open) this.recording--;
      open = false;
    };
    return {
      stop: async () => {
        close();
        return play(this.recorded);
      },
      cancel: close,
    };
  }

  async takePhoto(request: PhotoRequest): Promise<CapturedFile | null> {
    this.photoRequests.push(request);
    return play(this.camera.shift() ?? null);
  }

  async recordVideo(request: VideoRequest): Promise<CapturedFile | null> {
    this.videoRequests.push(request);
    return play(this.camera.shift() ?? null);
  }

  async pickDocument(request: DocumentRequest): Promise<CapturedFile | null> {
    this.documentRequests.push(request);
    const file = await play(this.documents.shift() ?? null);
    return file && checkedDocument(file, request);
  }
}
