import type { AudioRecording, CapturedFile, MediaCapture } from "../../../platform/mediaCapture";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { Result } from "../../../shared/result/result";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";
import type { EvidenceRepository } from "../data/evidenceRepository";
import type { EvidenceItem } from "../model/evidenceItem";
import type { SosEvidenceService } from "./sosEvidenceService";

/** How long the microphone and the recorder get to answer each step. */
export const MICROPHONE_LIMIT_MS = 4_000;
/** How long a capture's copy to the server is awaited on screen; the copy itself goes on. */
export const COPY_WAIT_MS = 15_000;

export const VOICE_DECLINED = "Microphone access was declined, so no sound was kept.";
export const VOICE_NO_ANSWER = "The microphone did not answer in time, so no sound was kept.";
export const VOICE_NO_START = "This phone could not start the microphone.";
export const VOICE_EMPTY = "The recording came back empty, so nothing was kept.";
export const VOICE_STOP_TIMEOUT = "The recorder stopped answering, so this clip was not kept.";
export const VOICE_NOT_CLOSED = "The recording could not be closed.";
/** The window closed while the background capture was still handing the microphone over. */
export const VOICE_WINDOW_CLOSED = "The window closed before the microphone was free, so no sound was kept.";

const VOICE_OPTIONS = { bitRate: 128_000, sampleRate: 44_100, channels: 2, processing: false } as const;

export type VoiceStart = { readonly ok: true } | { readonly ok: false; readonly error: string };
export type VoiceStop =
  | { readonly kind: "clip"; readonly clip: CapturedFile }
  | { readonly kind: "failed"; readonly error: string }
  | { readonly kind: "none" };

export type CameraKind = "photo" | "video";
export type CameraLens = "rear" | "front";

/** What one kept capture came to: stored as evidence, and copied to the server. */
export interface KeepProgress {
  /** The capture is stored on the phone as evidence of the alert. */
  onKept?(item: EvidenceItem): void;
  /** Its copy reached the server. */
  onCopied?(item: EvidenceItem): void;
}

export interface EmergencyCaptureDeps {
  readonly media: MediaCapture;
  readonly evidence: Pick<EvidenceRepository, "addEvidence" | "synchronise">;
  readonly loop: Pick<SosEvidenceService, "isRunning" | "start" | "stop">;
  /** Stores a download address on the alert. */
  readonly updateAlertEvidence: (alertId: string, url: string) => Promise<Result<void>>;
}

/**
 * The captures of the emergency capture screen: a voice clip the person sees recording for a short window,
 * photos and videos they take after it, each kept as evidence of the alert. The background evidence capture
 * gives the microphone up for the window and gets it back afterwards.
 */
export class EmergencyCaptureService {
  private recording: AudioRecording | null = null;
  private opening: Promise<VoiceStart> | null = null;
  private windowClosed = false;
  /** The background capture was stopped to free the microphone for the window. */
  private tookMicrophone = false;

  constructor(private readonly deps: EmergencyCaptureDeps) {}

  /** Opens the voice clip, after the background capture has handed the microphone over. */
  startVoice(): Promise<VoiceStart> {
    this.opening ??= this.openVoice();
    return this.opening;
  }

  private async openVoice(): Promise<VoiceStart> {
    const { loop, media } = this.deps;
    if (loop.isRunning) {
      this.tookMicrophone = true;
      await loop.stop("manual_capture_handover");
    }
    if (this.windowClosed) return { ok: false, error: VOICE_WINDOW_CLOSED };
    try {
      if (!(await timeLimit(media.requestMicrophone(), MICROPHONE_LIMIT_MS))) {
        return { ok: false, error: VOICE_DECLINED };
      }
      const starting = media.startAudio(VOICE_OPTIONS);
      // A start that answers after its limit or after the window must not leave the microphone recording.
      const recording = await timeLimit(starting, MICROPHONE_LIMIT_MS).catch((error: unknown) => {
        void starting.then((late) => late.cancel()).catch(() => undefined);
        throw error;
      });
      if (this.windowClosed) {
        recording.cancel();
        return { ok: false, error: VOICE_WINDOW_CLOSED };
      }
      this.recording = recording;
      return { ok: true };
    } catch (error) {
      debugPrint(`[EmergencyCapture] microphone start failed: ${String(error)}`);
      return { ok: false, error: error instanceof TimeLimitError ? VOICE_NO_ANSWER : VOICE_NO_START };
    }
  }

  /** Closes the window: ends the voice clip and hands it back. */
  async stopVoice(): Promise<VoiceStop> {
    this.windowClosed = true;
    const recording = this.recording;
    this.recording = null;
    if (!recording) return { kind: "none" };
    try {
      const clip = await timeLimit(recording.stop(), MICROPHONE_LIMIT_MS);
      return clip && clip.content.size > 0 ? { kind: "clip", clip } : { kind: "failed", error: VOICE_EMPTY };
    } catch (error) {
      debugPrint(`[EmergencyCapture] recorder stop failed: ${String(error)}`);
      recording.cancel();
      return {
        kind: "failed",
        error: error instanceof TimeLimitError ? VOICE_STOP_TIMEOUT : VOICE_NOT_CLOSED,
      };
    }
  }

  /**
   * Gives the microphone back to the background capture: outside add mode it starts for the alert, in add mode
   * it starts again when this window stopped it. Not waited for.
   */
  resumeBackgroundCapture(alertId: string, userId: string | null, addMode: boolean): void {
    if (!userId || alertId === "" || (addMode && !this.tookMicrophone)) return;
    void this.deps.loop.start(alertId, userId).catch((error: unknown) => {
      debugPrint(`[EmergencyCapture] background capture did not start: ${String(error)}`);
    });
  }

  /**
   * The person left while the window ran: the clip recorded so far is kept all the same, and the background
   * capture gets the microphone back.
   */
  async leaveDuringWindow(alertId: string, userId: string | null, addMode: boolean): Promise<void> {
    this.windowClosed = true;
    await this.opening;
    const stopped = await this.stopVoice();
    this.resumeBackgroundCapture(alertId, userId, addMode);
    if (stopped.kind === "clip" && userId) {
      await this.keep(userId, alertId, stopped.clip, "audio", voiceName(stopped.clip));
    }
  }

  /** A photo or a video from the chosen camera; null when the person cancels. */
  capture(kind: CameraKind, lens: CameraLens): Promise<CapturedFile | null> {
    return kind === "photo"
      ? this.deps.media.takePhoto({ source: lens, maxEdge: 1600, quality: 88 })
      : this.deps.media.recordVideo({ source: lens, maxSeconds: 30 });
  }

  /**
   * Keeps one capture as evidence of the alert and copies it to the server. True once it is stored, whether or
   * not the copy got through in time; false when it could not be stored.
   */
  async keep(
    userId: string | null,
    alertId: string,
    file: CapturedFile,
    type: string,
    name: string,
    progress: KeepProgress = {},
  ): Promise<boolean> {
    if (!userId) return false;
    try {
      const added = await this.deps.evidence.addEvidence(userId, name, type, file.content, { alertId });
      if (!added.isSuccess) {
        debugPrint(`[EmergencyCapture] capture not stored: ${added.error}`);
        return false;
      }
      progress.onKept?.(added.data);
      const copied = await timeLimit(this.deps.evidence.synchronise(userId, added.data), COPY_WAIT_MS).catch(
        (error: unknown) => {
          debugPrint(`[EmergencyCapture] copy not confirmed: ${String(error)}`);
          return null;
        },
      );
      const url = copied?.isSuccess ? copied.data.downloadUrl : undefined;
      if (copied?.isSuccess && url) {
        progress.onCopied?.(copied.data);
        if (alertId !== "") await this.deps.updateAlertEvidence(alertId, url);
      }
      return true;
    } catch (error) {
      debugPrint(`[EmergencyCapture] capture not kept: ${String(error)}`);
      return false;
    }
  }

  /** Drops a recording still open, when the screen goes without a window to close. */
  release(): void {
    this.windowClosed = true;
    this.recording?.cancel();
    this.recording = null;
  }
}

/** The voice clip's evidence name, with the extension of the container it was recorded in. */
export function voiceName(clip: CapturedFile): string {
  const extension = /\.[a-z0-9]{2,5}$/i.exec(clip.name)?.[0]?.toLowerCase() ?? ".m4a";
  return `sos_voice${extension}`;
}
