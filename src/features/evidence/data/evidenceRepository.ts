import { failure, type Result } from "../../../shared/result/result";
import type { EvidenceItem } from "../model/evidenceItem";

/** Keeps evidence on the phone and copies it to the server. */
export class EvidenceRepository {
  /**
   * Copies the item's local copy to the server. This build keeps no evidence files on the phone, so a
   * capture can never be found to upload: the failure says so rather than claiming a copy was made.
   */
  async synchronise(_userId: string, item: EvidenceItem): Promise<Result<EvidenceItem>> {
    if (item.id === "") return failure("This capture has not been saved yet.");
    if (!item.localPath) return failure("There is no local copy of this capture to send.");
    return failure("The local copy of this capture is no longer on the phone.");
  }
}
