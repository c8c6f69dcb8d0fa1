import { debugPrint } from "../../../shared/logging/debugLog";
import { Success, type Result } from "../../../shared/result/result";
import { timeLimit } from "../../../shared/utils/timeLimit";

const UPLOAD_LIMIT_MS = 15_000;

/** An evidence item as far as keeping a clip needs it. */
interface KeptItem {
  readonly downloadUrl?: string | undefined;
}

export interface VoiceClipEvidenceDeps<I extends KeptItem> {
  addEvidence(
    userId: string,
    name: string,
    type: string,
    bytes: Uint8Array,
    options: { alertId?: string },
  ): Promise<Result<I>>;
  synchronise(userId: string, item: I): Promise<Result<I>>;
  updateAlertEvidence(alertId: string, url: string): Promise<Result<void>>;
}

export interface KeptClip {
  /** The clip is in the alert's evidence on this phone. */
  readonly saved: boolean;
  /** The clip reached the server and the alert names it. */
  readonly attached: boolean;
}

/**
 * Keeps a voice SOS clip as evidence of its alert: saved on the phone first, then copied to the server and
 * named on the alert. A clip that cannot be copied now stays on the phone and is copied later.
 */
export async function keepVoiceClipAsEvidence<I extends KeptItem>(
  deps: VoiceClipEvidenceDeps<I>,
  userId: string,
  alertId: string,
  bytes: Uint8Array,
  onSaved: () => void = () => undefined,
): Promise<KeptClip> {
  if (bytes.length === 0) return { saved: false, attached: false };
  try {
    const added = await deps.addEvidence(userId, "voice_sos.wav", "audio", bytes, { alertId });
    if (!(added instanceof Success)) return { saved: false, attached: false };
    onSaved();
    let synced: Result<I> | null = null;
    try {
      synced = await timeLimit(deps.synchronise(userId, added.data), UPLOAD_LIMIT_MS);
    } catch {
      debugPrint("[VoiceSOS] No signal reached the server, so this stays on the phone.");
    }
    const url = synced instanceof Success ? synced.data.downloadUrl : undefined;
    if (!url) return { saved: true, attached: false };
    const named = await deps.updateAlertEvidence(alertId, url);
    if (!(named instanceof Success))
      debugPrint(`[VoiceSOS] Could not name the clip on the alert: ${named.error}`);
    return { saved: true, attached: true };
  } catch (error) {
    debugPrint(`[VoiceSOS] Could not keep the clip as evidence: ${String(error)}`);
    return { saved: false, attached: false };
  }
}
