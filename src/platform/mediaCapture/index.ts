/** A file made by the microphone or the camera, or picked from the gallery. */
export interface CapturedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly content: Blob;
}

export interface AudioRecordingOptions {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  /** Automatic gain, echo cancellation and noise suppression: off keeps the scene as it sounds. */
  readonly processing: boolean;
}

/** A recording under way. */
export interface AudioRecording {
  /** Ends the recording; null when nothing was recorded. */
  stop(): Promise<CapturedFile | null>;
  /** Ends the recording and drops what it holds. */
  cancel(): void;
}

export type CameraSource = "rear" | "front" | "gallery";

export interface PhotoRequest {
  readonly source: CameraSource;
  /** Longest edge in pixels the photo is scaled down to. */
  readonly maxEdge: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** Fits the photo within this width and height as well (a cover picture wider than it is tall). */
  readonly box?: { readonly width: number; readonly height: number };
}

/** The size a photo of this size is scaled down to (never up) to fit the request's edge and box. */
export function scaledPhotoSize(
  width: number,
  height: number,
  request: Pick<PhotoRequest, "maxEdge" | "box">,
): { width: number; height: number } {
  let scale = Math.min(1, request.maxEdge / Math.max(width, height));
  if (request.box) scale = Math.min(scale, request.box.width / width, request.box.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface VideoRequest {
  readonly source: CameraSource;
  /** The longest recording allowed; no limit when absent (a gallery video is never cut). */
  readonly maxSeconds?: number;
}

export interface DocumentRequest {
  /** The file name extensions a picked file may have, lower-case and without the point ("pdf"). */
  readonly extensions: readonly string[];
}

/** The microphone and the camera, for captures a person starts on a screen. */
export interface MediaCapture {
  /** Asks for the microphone; false when the person or the platform refuses it. */
  requestMicrophone(): Promise<boolean>;
  /** Starts recording from the microphone. */
  startAudio(options: AudioRecordingOptions): Promise<AudioRecording>;
  /** A photo from the camera or the gallery; null when the person cancels. */
  takePhoto(request: PhotoRequest): Promise<CapturedFile | null>;
  /** A video from the camera or the gallery; null when the person cancels. */
  recordVideo(request: VideoRequest): Promise<CapturedFile | null>;
  /** One document from the system file picker; null when the person cancels. Rejects a file of another extension. */
  pickDocument(request: DocumentRequest): Promise<CapturedFile | null>;
}

/** A picked file whose name has none of the extensions asked for. */
export class UnwantedDocumentError extends Error {
  constructor(fileName: string, extensions: readonly string[]) {
    super(`"${fileName}" is not a ${extensions.join(", ")} file.`);
    this.name = "UnwantedDocumentError";
  }
}

/** The picked file, or the refusal of one whose extension was not asked for. */
export function checkedDocument(file: CapturedFile, request: DocumentRequest): CapturedFile {
  const extension = file.name.slice(file.name.lastIndexOf(".") + 1).toLowerCase();
  if (!request.extensions.includes(extension)) throw new UnwantedDocumentError(file.name, request.extensions);
  return file;
}
