import { Timestamp } from "../../../../contract/documents/values";
import { safeParseDateTime } from "../../../shared/utils/safeParse";
import { finiteNumber, textOr } from "../../../shared/utils/records";
import { evidenceDisplayName } from "./evidenceDisplayName";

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
      // A stored time that reads as no date (a text that is none, or no value) is taken as now.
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

  /** The same item with its document id, server address or phone path replaced; every other field carried over. */
  copyWith(change: {
    id?: string;
    downloadUrl?: string | undefined;
    localPath?: string | undefined;
  }): EvidenceItem {
    return new EvidenceItem({
      ...this.init(),
      ...(change.id !== undefined ? { id: change.id } : {}),
      ...("downloadUrl" in change ? { downloadUrl: change.downloadUrl } : {}),
      ...("localPath" in change ? { localPath: change.localPath } : {}),
    });
  }

  /** The document form, keys in their stored order; "createdAt" as a database time. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      name: this.name,
      type: this.type,
      sizeBytes: this.sizeBytes,
      createdAt: Timestamp.fromDate(this.createdAt),
    };
    if (this.localPath !== undefined) map.localPath = this.localPath;
    if (this.downloadUrl !== undefined) map.downloadUrl = this.downloadUrl;
    if (this.alertId !== undefined) map.alertId = this.alertId;
    if (this.sha256Hash !== undefined) map.sha256Hash = this.sha256Hash;
    map.sourceClassification = this.sourceClassification;
    if (this.capturedByUserId !== undefined) map.capturedByUserId = this.capturedByUserId;
    if (this.deviceName !== undefined && this.deviceName !== "") map.deviceName = this.deviceName;
    return map;
  }

  /** What the server stores: the document form with "createdAt" as UTC ISO-8601 text. */
  toStoredDocument(): Record<string, unknown> {
    return { ...this.toMap(), createdAt: this.createdAt.toISOString() };
  }

  get typeLabel(): string {
    switch (this.type) {
      case "audio":
        return "Voice clip";
      case "video":
        return "Video clip";
      case "photo":
      case "image":
        return "Photograph";
      case "document":
        return "Document";
      default:
        return "File";
    }
  }

  /** Bytes below 1 KiB, then KB and MB in steps of 1024, one decimal. */
  get formattedSize(): string {
    if (this.sizeBytes < 1024) return `${this.sizeBytes} B`;
    if (this.sizeBytes < 1024 * 1024) return `${(this.sizeBytes / 1024).toFixed(1)} KB`;
    return `${(this.sizeBytes / (1024 * 1024)).toFixed(1)} MB`;
  }

  get deviceLabel(): string {
    const device = this.deviceName?.trim() ?? "";
    if (device !== "") return device;
    if (this.localPath) return "Recorded on this device";
    return "Cloud recording";
  }

  /** The title shown for the item: its own name, or for a generic capture name its kind and time. */
  get displayName(): string {
    return evidenceDisplayName(this.name, this.type, this.alertId, this.createdAt);
  }

  private init(): EvidenceItemInit {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      sizeBytes: this.sizeBytes,
      createdAt: this.createdAt,
      localPath: this.localPath,
      downloadUrl: this.downloadUrl,
      alertId: this.alertId,
      sha256Hash: this.sha256Hash,
      sourceClassification: this.sourceClassification,
      capturedByUserId: this.capturedByUserId,
      deviceName: this.deviceName,
    };
  }
}
