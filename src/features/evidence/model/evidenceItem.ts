import { safeParseDateTime } from "../../../shared/utils/safeParse";
import { finiteNumber, textOr } from "../../../shared/utils/records";

export interface EvidenceItemInit {
  id: string;
  name: string;
  type: string;
  sizeBytes: number;
  createdAt: Date;
  localPath?: string | undefined;
  downloadUrl?: string | undefined;
  alertId?: string | undefined;
  sha256Hash?: string | undefined;
  sourceClassification?: string;
  capturedByUserId?: string | undefined;
  deviceName?: string | undefined;
}

/** One piece of evidence: a clip, photo or file kept on the phone and, once copied, on the server. */
export class EvidenceItem {
  /** Id of the item's "evidence" document; empty until the document exists. */
  readonly id: string;
  readonly name: string;
  /** "audio", "image", "video" (also "photo", "document"). */
  readonly type: string;
  readonly sizeBytes: number;
  readonly createdAt: Date;
  readonly localPath: string | undefined;
  /** Address of the server copy; absent until copied. */
  readonly downloadUrl: string | undefined;
  readonly alertId: string | undefined;
  readonly sha256Hash: string | undefined;
  readonly sourceClassification: string;
  readonly capturedByUserId: string | undefined;
  readonly deviceName: string | undefined;

  constructor(init: EvidenceItemInit) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.sizeBytes = init.sizeBytes;
    this.createdAt = init.createdAt;
    this.localPath = init.localPath;
    this.downloadUrl = init.downloadUrl;
    this.alertId = init.alertId;
    this.sha256Hash = init.sha256Hash;
    this.sourceClassification = init.sourceClassification ?? "device_reported";
    this.capturedByUserId = init.capturedByUserId;
    this.deviceName = init.deviceName;
  }

  /** Reads an "evidence" document; the id comes from outside the map. */
  static fromMap(id: string, map: Record<string, unknown>): EvidenceItem {
    return new EvidenceItem({
      id,
      name: textOr(map.name, "Untitled"),
      type: textOr(map.type, "image"),
      sizeBytes: Math.trunc(finiteNumber(map.sizeBytes) ?? 0),
      createdAt: safeParseDateTime(map.createdAt) ?? new Date(),
      localPath: textOr(map.localPath, undefined),
      downloadUrl: textOr(map.downloadUrl, undefined),
      alertId: textOr(map.alertId, undefined),
      sha256Hash: textOr(map.sha256Hash, undefined),
      sourceClassification: textOr(map.sourceClassification, "device_reported"),
      capturedByUserId: textOr(map.capturedByUserId, undefined),
      deviceName: textOr(map.deviceName, undefined),
    });
  }
}
