import { WebPlugin } from "@capacitor/core";
import type { EvidenceRecorderPorts } from "./index";

/** The longest clip one call may ask for; a longer one is refused rather than holding the camera for hours. */
const MAX_CLIP_MS = 5 * 60 * 1000;
/** A recorder or a camera that gives nothing within this long past its clip is given up on. */
const STALL_MS = 10_000;

/** Containers in order of preference: MP4 first, so the names' .m4a and .mp4 say what the file holds. */
const AUDIO_TYPES = ["audio/mp4", "audio/webm;codecs=opus", "audio/webm", "audio/ogg;codecs=opus"];
const VIDEO_TYPES = ["video/mp4", "video/webm;codecs=vp8,opus", "video/webm"];

function recorderError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function mediaError(error: unknown): Error {
  const name = error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError")
    return recorderError("PERMISSION_DENIED", "Camera or microphone access was refused.");
  if (name === "NotFoundError" || name === "OverconstrainedError")
    return recorderError("NO_DEVICE", "This device has no camera or microphone to record with.");
  if (name === "NotReadableError") return recorderError("DEVICE_BUSY", "The camera or microphone is in use.");
  return error instanceof Error ? error : recorderError("ERROR", String(error));
}

function supportedType(types: readonly string[]): string | undefined {
  if (typeof MediaRecorder === "undefined" || typeof MediaRecorder.isTypeSupported !== "function")
    return undefined;
  return types.find((type) => MediaRecorder.isTypeSupported(type));
}

function pathArg(args: Record<string, unknown> | undefined): string {
  const path = args?.path;
  if (typeof path !== "string" || path === "")
    throw recorderError("BAD_ARGS", "A capture needs a file path.");
  return path;
}

function durationArg(args: Record<string, unknown> | undefined): number {
  const ms = args?.durationMs;
  if (typeof ms !== "number" || !Number.isFinite(ms) || ms <= 0 || ms > MAX_CLIP_MS)
    throw recorderError("BAD_ARGS", `A clip length must be between 1 ms and ${MAX_CLIP_MS} ms.`);
  return ms;
}

/** Rejects when `operation` has not settled within `ms`. */
function within<T>(operation: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(recorderError("STALLED", `${what} gave nothing in time.`)), ms);
  });
  return Promise.race([operation, stalled]).finally(() => clearTimeout(timer));
}

/**
 * The evidence recorder of the browser build: voice clips and video clips through MediaRecorder, photos from
 * a camera frame drawn to a canvas as JPEG, each written to the app's files at the path the loop gives; the
 * battery from the battery port. The container is what the browser records (MP4 where it can, else WebM).
 */
export class EvidenceRecorderWeb extends WebPlugin {
  /** Recordings under way; a stop of the service ends them early, and what they hold is still written. */
  private readonly recording = new Set<MediaRecorder>();

  constructor(private readonly ports: EvidenceRecorderPorts) {
    super();
  }

  async invoke(options: { method: string; args?: Record<string, unknown> }): Promise<{ value?: unknown }> {
    const { method, args } = options;
    switch (method) {
      case "startEvidenceService":
        return { value: true };
      case "stopEvidenceService":
        for (const recorder of this.recording) if (recorder.state !== "inactive") recorder.stop();
        return { value: true };
      case "recordAudio":
        return { value: await this.recordClip("audio", pathArg(args), durationArg(args)) };
      case "recordVideo":
        return { value: await this.recordClip("video", pathArg(args), durationArg(args)) };
      case "capturePhoto":
        return { value: await this.capturePhoto(pathArg(args)) };
      case "batteryLevel":
        return { value: (await this.ports.battery.level()) ?? -1 };
      default:
        throw this.unimplemented(`The browser's evidence recorder has no method ${method}`);
    }
  }

  async respond(): Promise<void> {}

  private async stream(constraints: MediaStreamConstraints): Promise<MediaStream> {
    if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia)
      throw recorderError("NO_DEVICE", "This browser cannot record.");
    try {
      return await navigator.mediaDevices.getUserMedia(constraints);
    } catch (error) {
      throw mediaError(error);
    }
  }

  private async recordClip(kind: "audio" | "video", path: string, durationMs: number): Promise<string> {
    if (typeof MediaRecorder === "undefined") throw recorderError("NO_DEVICE", "This browser cannot record.");
    const stream = await this.stream(
      kind === "audio" ? { audio: true } : { audio: true, video: { facingMode: "environment" } },
    );
    try {
      const mimeType = supportedType(kind === "audio" ? AUDIO_TYPES : VIDEO_TYPES);
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      const ended = new Promise<void>((resolve, reject) => {
        recorder.onstop = () => resolve();
        recorder.onerror = (event) => reject(recorderError("RECORDER", `Recording failed: ${event.type}`));
      });
      this.recording.add(recorder);
      const stopAt = setTimeout(() => {
        if (recorder.state !== "inactive") recorder.stop();
      }, durationMs);
      try {
        recorder.start(1000);
        await within(ended, durationMs + STALL_MS, "The recorder");
      } finally {
        clearTimeout(stopAt);
        this.recording.delete(recorder);
        if (recorder.state !== "inactive") recorder.stop();
      }
      const clip = new Blob(chunks, { type: recorder.mimeType || mimeType || "" });
      if (clip.size === 0) throw recorderError("EMPTY", "The recorder gave no data.");
      await this.ports.files.write(path, clip);
      return path;
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }

  private async capturePhoto(path: string): Promise<string> {
    const stream = await this.stream({ video: { facingMode: "environment" } });
    const video = document.createElement("video");
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await within(video.play(), STALL_MS, "The camera");
      await within(firstFrame(video), STALL_MS, "The camera");
      const canvas = document.createElement("canvas");
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext("2d");
      if (!context) throw recorderError("NO_DEVICE", "This browser cannot draw a photo.");
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const photo = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
      if (!photo || photo.size === 0) throw recorderError("EMPTY", "The camera gave no picture.");
      await this.ports.files.write(path, photo);
      return path;
    } finally {
      video.srcObject = null;
      for (const track of stream.getTracks()) track.stop();
    }
  }
}

/** Resolves once the video shows a frame with a size. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  if (video.videoWidth > 0 && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA)
    return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (video.videoWidth > 0 && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        video.removeEventListener("loadeddata", check);
        video.removeEventListener("resize", check);
        resolve();
      }
    };
    video.addEventListener("loadeddata", check);
    video.addEventListener("resize", check);
  });
}
