import type { EvidenceKind } from "../model/evidenceKind";
import type { EvidenceScheduleInput } from "../model/evidenceScheduler";

/** One kept capture, completed when its copy step ends. Times are UTC ISO-8601 with the zone. */
export interface CaptureRecord {
  readonly kind: string;
  readonly label: string;
  readonly fileName: string;
  readonly capturedAt: string;
  readonly sizeBytes: number;
  evidenceId: string | null;
  storagePath: string | null;
  /** True only once the server holds the item; a copy kept on the phone alone is not uploaded. */
  uploaded: boolean;
}

/** One capture attempt that produced nothing. */
export interface FailureRecord {
  readonly kind: string;
  readonly label: string;
  readonly capturedAt: string;
  readonly error: string;
  readonly uploaded: false;
}

export type EvidenceRecord = CaptureRecord | FailureRecord;

/** What one run of the evidence loop has done so far; kept after its stop until the next start. */
export class EvidenceRun {
  /** One record per capture attempt, in order. */
  readonly records: EvidenceRecord[] = [];
  /** Background audio copies not yet finished. */
  readonly pendingUploads = new Set<Promise<void>>();
  captureFolder: string | null = null;
  lastAudioMs: number | null = null;
  lastPhotoMs: number;
  lastVideoMs: number;
  bytesCaptured = 0;
  photoFailuresInARow = 0;
  audioFailuresInARow = 0;
  videoClipsTaken = 0;
  visualWindowClosed = false;
  stopReason: string | null = null;

  constructor(
    readonly alertId: string,
    readonly userId: string,
    readonly startedAtMs: number,
  ) {
    this.lastPhotoMs = startedAtMs;
    this.lastVideoMs = startedAtMs;
  }

  scheduleInput(nowMs: number, batteryPercent: number, cameraEnabled: boolean): EvidenceScheduleInput {
    return {
      runningMs: nowMs - this.startedAtMs,
      sinceAudioMs: this.lastAudioMs === null ? 0 : nowMs - this.lastAudioMs,
      sincePhotoMs: nowMs - this.lastPhotoMs,
      sinceVideoMs: nowMs - this.lastVideoMs,
      bytesCaptured: this.bytesCaptured,
      batteryPercent,
      photoFailuresInARow: this.photoFailuresInARow,
      audioFailuresInARow: this.audioFailuresInARow,
      videoClipsTaken: this.videoClipsTaken,
      cameraEnabled,
    };
  }

  /** The attempt of this kind has ended, well or not: its next one waits its full interval from now. */
  attemptEnded(kind: EvidenceKind, nowMs: number): void {
    if (kind.text === "audio") this.lastAudioMs = nowMs;
    else if (kind.text === "photo") this.lastPhotoMs = nowMs;
    else this.lastVideoMs = nowMs;
  }

  captured(kind: EvidenceKind, sizeBytes: number, nowMs: number): void {
    this.attemptEnded(kind, nowMs);
    this.bytesCaptured += sizeBytes;
    if (kind.text === "audio") this.audioFailuresInARow = 0;
    else if (kind.text === "photo") this.photoFailuresInARow = 0;
    else this.videoClipsTaken += 1;
  }

  failed(kind: EvidenceKind, nowMs: number): void {
    this.attemptEnded(kind, nowMs);
    if (kind.text === "audio") this.audioFailuresInARow += 1;
    else if (kind.text === "photo") this.photoFailuresInARow += 1;
  }

  get keptCount(): number {
    return this.records.filter((record) => !("error" in record)).length;
  }
}
