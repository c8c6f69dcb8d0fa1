import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { ackInAppNotification, listInAppNotifications } from "../../../../contract/notifications/inbox";
import { respondGuardianCheckIn } from "../../../../contract/notifications/checkInReply";
import { InAppNotificationModel } from "../model/inAppNotificationModel";

const LIST_LIMIT = 30;
const LOAD_LIMIT_MS = 10_000;
const REPLY_LIMIT_MS = 10_000;

/** A row's id as text: a number becomes its decimal text; anything else counts as none. */
function rowId(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The user's inbox on the ZV API: the rows, and reading and removing them. */
export class InAppNotificationRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /**
   * The newest rows, in the server's order. A row without an id is left out; a row that cannot be read is left
   * out alone, with a log line. Fails when the answer does not come within 10 s or cannot be had.
   */
  async list(): Promise<InAppNotificationModel[]> {
    const { notifications } = await timeLimit(
      this.api.request(listInAppNotifications, { limit: LIST_LIMIT }, { background: true }),
      LOAD_LIMIT_MS,
    );
    const rows: InAppNotificationModel[] = [];
    for (const item of notifications) {
      if (!isRecord(item)) continue;
      const id = rowId(item.id);
      if (id === "") continue;
      try {
        rows.push(InAppNotificationModel.fromMap(id, item));
      } catch (error) {
        debugPrint(`[NotificationNotifier] skipping bad row ${id}: ${String(error)}`);
      }
    }
    return rows;
  }

  async markRead(notificationId: string): Promise<void> {
    await this.api.request(ackInAppNotification, { notificationId });
  }

  async dismiss(notificationId: string): Promise<void> {
    await this.api.request(ackInAppNotification, { notificationId, dismiss: true });
  }

  async markAllRead(): Promise<void> {
    await this.api.request(ackInAppNotification, { markAll: true });
  }

  /** "I'm fine" to the check-in in row `notificationId`; true only when the server says it was told. */
  async replyToCheckIn(
    requesterUserId: string,
    notificationId: string,
    responderName: string,
  ): Promise<boolean> {
    const answer = await timeLimit(
      this.api.request(respondGuardianCheckIn, {
        requesterUserId,
        notificationId,
        ...(responderName !== "" ? { responderName } : {}),
      }),
      REPLY_LIMIT_MS,
    );
    return answer.success;
  }
}
