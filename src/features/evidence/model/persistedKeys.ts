import { persistedKey, storedSwitchOnByDefault } from "../../../shared/storage/persistedKey";
import { isRecord } from "../../../shared/utils/records";
import { EvidenceItem } from "./evidenceItem";

/** An item kept on the phone whose copy to the server has not succeeded yet. */
export interface QueuedUpload {
  readonly userId: string;
  readonly item: EvidenceItem;
  /** False while its document waits to be written too: it was kept without signal. */
  readonly registered: boolean;
}

/** The one reader of a stored entry: anything without a user, an id or a local copy is no entry. */
function readEntry(value: unknown): QueuedUpload | null {
  if (!isRecord(value) || !isRecord(value.item)) return null;
  const { userId, id } = value;
  if (typeof userId !== "string" || userId === "" || typeof id !== "string" || id === "") return null;
  const item = EvidenceItem.fromMap(id, value.item);
  return item.localPath ? { userId, item, registered: value.registered !== false } : null;
}

function readEntries(text: string | null): QueuedUpload[] {
  if (text === null) return [];
  try {
    const stored: unknown = JSON.parse(text);
    return Array.isArray(stored) ? stored.map(readEntry).filter((entry) => entry !== null) : [];
  } catch {
    return [];
  }
}

/** What SOS evidence keeps on this phone. */
export const evidencePersistedKeys = {
  /** The items waiting for their copy, so a reload or a restart still sends them. */
  uploadQueue: persistedKey("zv_evidence_upload_queue_v1", readEntries),
  /** The camera during an SOS: on unless the person turned it off. */
  cameraEvidence: persistedKey("sos_camera_evidence_enabled", storedSwitchOnByDefault),
};
