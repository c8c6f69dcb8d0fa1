/*
 * Turns an evidence run into the values written onto its alert: what was captured, when and why it
 * stopped, and the cadence it ran under. Millisecond times become UTC ISO strings and intervals
 * become seconds.
 */
import { EVIDENCE_CADENCE } from "../model/evidenceScheduler";
import type { EvidenceRun } from "./evidenceRun";

const utc = (ms: number) => new Date(ms).toISOString();

/** The "fields" of the "upsertAlert" that writes a run's evidence manifest onto its alert. */
export function evidenceManifestFields(
  run: EvidenceRun,
  stoppedAtMs: number,
  cameraEnabled: boolean,
): Record<string, unknown> {
  const c = EVIDENCE_CADENCE;
  // itemCount includes failed attempts, while evidenceCount leaves them out. audioSeconds is clip
  // plus restart gap, rounded to whole seconds; the other intervals may keep fractions.
  return {
    evidenceManifest: {
      startedAt: utc(run.startedAtMs),
      stoppedAt: utc(stoppedAtMs),
      stopReason: run.stopReason,
      itemCount: run.records.length,
      bytesCaptured: run.bytesCaptured,
      items: run.records.map((record) => ({ ...record })),
      cadence: {
        audioSeconds: Math.round((c.audioClipMs + c.audioRestartMs) / 1000),
        audioClipSeconds: c.audioClipMs / 1000,
        audioRestartSeconds: c.audioRestartMs / 1000,
        photoSeconds: c.photoIntervalMs / 1000,
        photoCoveredSeconds: c.photoCoveredIntervalMs / 1000,
        videoSeconds: c.videoIntervalMs / 1000,
        videoClipsTaken: run.videoClipsTaken,
        photoFailuresInARow: run.photoFailuresInARow,
        cameraEnabled,
      },
    },
    evidenceCount: run.keptCount,
    updatedAt: utc(stoppedAtMs),
  };
}
