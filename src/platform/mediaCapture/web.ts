import {
  checkedDocument,
  scaledPhotoSize,
  type AudioRecording,
  type AudioRecordingOptions,
  type CapturedFile,
  type DocumentRequest,
  type MediaCapture,
  type PhotoRequest,
  type VideoRequest,
} from "./index";

/** Containers in the order we prefer them; the first the browser records is used. */
const AUDIO_TYPES = [
  { mimeType: "audio/mp4", extension: ".m4a" },
  { mimeType: "audio/webm", extension: ".webm" },
  { mimeType: "audio/ogg", extension: ".ogg" },
];

function audioContainer(): { mimeType: string; extension: string } {
  const found = AUDIO_TYPES.find((type) => MediaRecorder.isTypeSupported(type.mimeType));
  return found ?? { mimeType: "", extension: ".webm" };
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === "NotAllowedError" || name === "SecurityError";
}

/** Opens a hidden file input, as the browser's own camera and gallery picker; null when cancelled. */
function pickFile(accept: string, capture: "environment" | "user" | null): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The photo re-drawn as a JPEG within the edge (and box); the picked file as it is where the browser cannot draw it. */
async function scaledPhoto(file: File, request: PhotoRequest): Promise<CapturedFile> {
  const original = { name: file.name || "photo.jpg", mimeType: file.type || "image/jpeg", content: file };
  try {
    // Decoding and scaling happen in the browser's image decoder, away from the page's thread; the page only
    // draws the small picture that comes out.
    const full = await createImageBitmap(file);
    const size = scaledPhotoSize(full.width, full.height, request);
    full.close();
    const bitmap = await createImageBitmap(file, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: "high",
    });
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", request.quality / 100),
    );
    if (!blob || blob.size === 0) return original;
    const name = `${original.name.replace(/\.[^.]*$/, "")}.jpg`;
    return { name, mimeType: "image/jpeg", content: blob };
  } catch {
    return original;
  }
}

/** The browser's microphone (getUserMedia with MediaRecorder) and its camera and gallery picker. */
export class WebMediaCapture implements MediaCapture {
  /** The stream the permission request opened, used by the recording that follows it. */
  private granted: MediaStream | null = null;

  async requestMicrophone(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      this.granted?.getTracks().forEach((track) => track.stop());
      this.granted = await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  async startAudio(options: AudioRecordingOptions): Promise<AudioRecording> {
    const held = this.granted;
    this.granted = null;
    if (held) stopTracks(held);
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: options.channels,
        sampleRate: options.sampleRate,
        autoGainControl: options.processing,
        echoCancellation: options.processing,
        noiseSuppression: options.processing,
      },
    });
    const container = audioContainer();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, {
        audioBitsPerSecond: options.bitRate,
        ...(container.mimeType ? { mimeType: container.mimeType } : {}),
      });
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    const chunks: Blob[] = [];
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    recorder.start(1000);
    const finished = new Promise<void>((resolve) => recorder.addEventListener("stop", () => resolve()));
    const end = () => {
      if (recorder.state !== "inactive") recorder.stop();
      stopTracks(stream);
    };
    return {
      stop: async () => {
        end();
        await finished;
        const mimeType = (recorder.mimeType || container.mimeType || "audio/webm").split(";")[0]!;
        const content = new Blob(chunks, { type: mimeType });
        if (content.size === 0) return null;
        return { name: `recording${container.extension}`, mimeType, content };
      },
      cancel: () => {
        chunks.length = 0;
        end();
      },
    };
  }

  async takePhoto(request: PhotoRequest): Promise<CapturedFile | null> {
    const capture = request.source === "gallery" ? null : request.source === "rear" ? "environment" : "user";
    const file = await pickFile("image/*", capture);
    return file ? scaledPhoto(file, request) : null;
  }

  async recordVideo(request: VideoRequest): Promise<CapturedFile | null> {
    const capture = request.source === "gallery" ? null : request.source === "rear" ? "environment" : "user";
    const file = await pickFile("video/*", capture);
    if (!file) return null;
    return { name: file.name || "video.mp4", mimeType: file.type || "video/mp4", content: file };
  }

  async pickDocument(request: DocumentRequest): Promise<CapturedFile | null> {
    // The list of types is a hint to the picker; the person may still choose any file, so the name is checked.
    const file = await pickFile(request.extensions.map((extension) => `.${extension}`).join(","), null);
    if (!file) return null;
    return checkedDocument({ name: file.name, mimeType: file.type, content: file }, request);
  }
}
