import type { AppFiles } from "../platform/files";
import { failure, success, type Result } from "../shared/result/result";
import { EvidenceItem } from "../features/evidence/model/evidenceItem";
import type { EvidenceKeeping } from "../features/evidence/service/sosEvidenceService";

/**
 * The evidence store as the loop meets it: it keeps its own phone copy of each item, copies it to a server
 * held in memory and, as the real store does, announces each copied item of an alert to the guardians once.
 */
export class FakeEvidenceStore implements EvidenceKeeping {
  readonly items: EvidenceItem[] = [];
  /** What the server holds: item id to download address. */
  readonly serverCopies = new Map<string, string>();
  /** The guardian updates the store sent: one per copied item of an alert. */
  readonly announced: { alertId: string; evidenceUrl: string }[] = [];
  /** When set, `addEvidence` fails with this text. */
  storeFailure: string | null = null;
  /** When set, `synchronise` fails with this text, as with no signal. */
  copyFailure: string | null = null;

  constructor(private readonly files: AppFiles) {}

  async addEvidence(
    userId: string,
    name: string,
    type: string,
    bytes: Uint8Array,
    options: { alertId?: string },
  ): Promise<Result<EvidenceItem>> {
    if (this.storeFailure !== null) return failure(this.storeFailure);
    const folder = `${this.files.documentsDir}/evidence/${userId}`;
    await this.files.ensureDirectory(folder);
    const localPath = `${folder}/${this.items.length}_${name}`;
    await this.files.write(localPath, bytes);
    const item = new EvidenceItem({
      id: `ev_${this.items.length + 1}`,
      name,
      type,
      sizeBytes: bytes.length,
      createdAt: new Date(),
      localPath,
      alertId: options.alertId,
      capturedByUserId: userId,
    });
    this.items.push(item);
    return success(item);
  }

  async synchronise(_userId: string, item: EvidenceItem): Promise<Result<EvidenceItem>> {
    if (this.copyFailure !== null) return failure(this.copyFailure);
    const downloadUrl = `https://evidence.test/${item.id}`;
    this.serverCopies.set(item.id, downloadUrl);
    if (item.alertId) this.announced.push({ alertId: item.alertId, evidenceUrl: downloadUrl });
    return success(new EvidenceItem({ ...item, downloadUrl }));
  }
}
