import { EvidenceKind } from "./evidenceKind";

const MIB = 1024 * 1024;

/** The cadence of the SOS evidence loop. */
export const EVIDENCE_CADENCE = {
  audioClipMs: 15_000,
  audioRestartMs: 0,
  photoIntervalMs: 30_000,
  /** The photo interval once two or more photos failed in a row. */
  photoCoveredIntervalMs: 120_000,
  photoFailuresBeforeCovered: 2,
  videoIntervalMs: 120_000,
  videoClipMs: 15_000,
  videoClipsPerRun: 3,
  visualWindowMs: 1_200_000,
  visualByteLimit: 250 * MIB,
  storageCapBytes: 400 * MIB,
  /** Photos and videos only above this battery percent (or when it is unknown). */
  batteryFloorPercent: 25,
  tickMs: 1_000,
  /** A dead microphone is retried on the next tick this many times in a row, then with a growing pause. */
  audioFailuresBeforeBackOff: 3,
  audioBackOffFirstMs: 15_000,
  audioBackOffCapMs: 60_000,
} as const;

/** What the scheduler decides from; built afresh every tick. Durations in milliseconds. */
export interface EvidenceScheduleInput {
  /** Since the loop started. */
  readonly runningMs: number;
  /** Since the last audio capture ended (success or failure); zero before the first. */
  readonly sinceAudioMs: number;
  /** Since the last photo attempt; counted from the start before the first. */
  readonly sincePhotoMs: number;
  /** Since the last video attempt; counted from the start before the first. */
  readonly sinceVideoMs: number;
  /** Sum of the sizes of all files captured in this run. */
  readonly bytesCaptured: number;
  /** 0 to 100, or -1 when unknown. */
  readonly batteryPercent: number;
  readonly photoFailuresInARow: number;
  /** Audio attempts that failed since the last good clip. */
  readonly audioFailuresInARow: number;
  readonly videoClipsTaken: number;
  /** The user's camera-evidence choice. */
  readonly cameraEnabled: boolean;
}

/** The pure rules of what the loop captures next. */
export const EvidenceScheduler = {
  /** The kind to capture now, or null. */
  nextCapture(input: EvidenceScheduleInput): EvidenceKind | null {
    const c = EVIDENCE_CADENCE;
    if (input.bytesCaptured >= c.storageCapBytes) return null;
    const batteryAllows = input.batteryPercent < 0 || input.batteryPercent > c.batteryFloorPercent;
    if (batteryAllows && input.cameraEnabled && !EvidenceScheduler.visualsExhausted(input)) {
      if (input.sincePhotoMs >= EvidenceScheduler.photoIntervalMs(input.photoFailuresInARow)) {
        return EvidenceKind.photo;
      }
      if (input.videoClipsTaken < c.videoClipsPerRun && input.sinceVideoMs >= c.videoIntervalMs) {
        return EvidenceKind.video;
      }
    }
    if (input.sinceAudioMs >= EvidenceScheduler.audioPauseMs(input.audioFailuresInARow)) {
      return EvidenceKind.audio;
    }
    return null;
  },

  /** Whether the window for photos and videos is over. */
  visualsExhausted(input: EvidenceScheduleInput): boolean {
    return (
      input.runningMs >= EVIDENCE_CADENCE.visualWindowMs ||
      input.bytesCaptured >= EVIDENCE_CADENCE.visualByteLimit
    );
  },

  photoIntervalMs(failuresInARow: number): number {
    return failuresInARow >= EVIDENCE_CADENCE.photoFailuresBeforeCovered
      ? EVIDENCE_CADENCE.photoCoveredIntervalMs
      : EVIDENCE_CADENCE.photoIntervalMs;
  },

  /**
   * The pause before the next audio attempt. Clips follow each other without a gap; a microphone that keeps
   * failing is tried less often (doubling, capped), so it adds a few failure records a minute, not one a tick.
   */
  audioPauseMs(failuresInARow: number): number {
    const c = EVIDENCE_CADENCE;
    if (failuresInARow < c.audioFailuresBeforeBackOff) return c.audioRestartMs;
    const doublings = failuresInARow - c.audioFailuresBeforeBackOff;
    return Math.min(c.audioBackOffFirstMs * 2 ** Math.min(doublings, 16), c.audioBackOffCapMs);
  },
};
