/*
 * Turns one update about an alert into a request to the server and reports whether it was
 * delivered. Optional fields are copied into the body when they carry something, and a failed
 * request is logged and answered with false, so a caller cannot tell a refusal from an undelivered
 * update by the result. The closing message takes the same path with a fixed status and all
 * channels.
 */
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { RequestOf } from "../../../../contract/procedure";
import { sosUpdate } from "../../../../contract/sos/sosProcedures";
import { debugPrint } from "../../../shared/logging/debugLog";

export interface SosUpdate {
  readonly alertId: string;
  readonly userId: string;
  readonly userName: string;
  readonly guardianIds?: readonly string[] | null | undefined;
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  readonly address?: string | undefined;
  readonly evidenceUrl?: string | undefined;
  readonly evidenceLabel?: string | undefined;
  readonly status?: "active" | "resolved";
  readonly allChannels?: boolean;
}

/** One piece of news about an open SOS, relayed by the server to the guardians. Never throws. */
export class SosUpdateService {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /** Whether the server reports the update delivered. */
  async push(update: SosUpdate): Promise<boolean> {
    // The trimmed ids serve the blank check alone; the body sends them as they were given.
    const alertId = update.alertId.trim();
    const userId = update.userId.trim();
    if (alertId === "" || userId === "") return false;
    const status = update.status ?? "active";
    const body: RequestOf<typeof sosUpdate> = {
      userId: update.userId,
      alertId: update.alertId,
      userName: update.userName,
    };
    // An empty list is still sent as an empty list; null or undefined leaves the field out.
    if (update.guardianIds) body.guardianIds = [...update.guardianIds];
    // Compared with undefined because 0 is a valid coordinate that a truthiness check would drop.
    if (update.latitude !== undefined) body.latitude = update.latitude;
    if (update.longitude !== undefined) body.longitude = update.longitude;
    if (update.address) body.address = update.address;
    body.status = status;
    if (update.evidenceUrl) body.evidenceUrl = update.evidenceUrl;
    if (update.evidenceLabel) body.evidenceLabel = update.evidenceLabel;
    if (update.allChannels) body.channels = "all";
    try {
      const answer = await this.api.request(sosUpdate, body);
      // A missing `delivered` counts as not delivered; the guardian count feeds the log and does
      // not affect the result.
      const delivered = answer.delivered === true;
      const guardians = answer.guardiansNotified ?? 0;
      debugPrint(
        `[SosUpdateService] ${update.alertId} ${status}: delivered=${delivered} guardians=${guardians}`,
      );
      return delivered;
    } catch (error) {
      if (error instanceof CloudflareApiException) {
        debugPrint(`[SosUpdateService] refused: ${error.code} - ${error.message}`);
      } else {
        debugPrint(`[SosUpdateService] update failed: ${String(error)}`);
      }
      return false;
    }
  }

  /**
   * Three of the four parameters are plain strings, so the compiler will not notice swapped ones.
   * No position is sent with the close.
   */
  pushClosing(
    alertId: string,
    guardianIds: readonly string[] | null,
    userId: string,
    userName: string,
  ): Promise<boolean> {
    return this.push({ alertId, guardianIds, userId, userName, status: "resolved", allChannels: true });
  }
}
