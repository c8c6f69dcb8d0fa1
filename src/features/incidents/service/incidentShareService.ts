import type { AppFiles } from "../../../platform/files";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { ReadAnswerOf, RequestOf } from "../../../../contract/procedure";
import { sendAreaWarningTelegram } from "../../../../contract/security-map/areaWarningTelegram";
import { type DeviceShare, safeFileStem, writeTemporaryFile } from "../../sos";

export type AreaWarning = RequestOf<typeof sendAreaWarningTelegram>;
export type AreaWarningAnswer = ReadAnswerOf<typeof sendAreaWarningTelegram>;

/** Passes a reported incident on: its alert card through the share sheet, or a warning to guardians on Telegram. */
export class IncidentShareService {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly files: AppFiles,
    private readonly share: Pick<DeviceShare, "shareFile">,
  ) {}

  /** Keeps the picture in the temporary folder and opens the share sheet for it with the alert text. */
  async shareCard(incidentId: string, png: Blob, text: string): Promise<void> {
    const path = await writeTemporaryFile(this.files, `zv_alert_${safeFileStem(incidentId)}.png`, png);
    await this.share.shareFile({
      filePath: path,
      fileName: "zv_safety_alert.png",
      mimeType: "image/png",
      title: "Share ZV Safety Alert",
      text,
    });
  }

  /** Asks the server to post the warning to the user's guardians on Telegram. */
  sendTelegramWarning(warning: AreaWarning): Promise<AreaWarningAnswer> {
    return this.api.request(sendAreaWarningTelegram, warning);
  }
}
