import { upsertAlert } from "../../../../contract/sos/alertProcedures";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { timeLimit } from "../../../shared/utils/timeLimit";

const ATTEMPTS = 3;
const CALL_LIMIT_MS = 10_000;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An id named on the phone before the first try, so a retry whose first answer was lost makes no second alert. */
function voiceAlertId(nowMs: number): string {
  const random = globalThis.crypto.randomUUID().replaceAll("-", "");
  return `alert_${nowMs.toString(36)}${random.slice(0, 16)}`;
}

/** Voice alerts as the server keeps them: with their type, keyword, distress data and trigger time as given. */
export class VoiceAlertRecords {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly now: () => number = Date.now,
    private readonly pause: (ms: number) => Promise<unknown> = delay,
  ) {}

  /** Records a new alert with these fields; its id, or none when the server did not take it. */
  async create(alert: Record<string, unknown>): Promise<string | null> {
    const alertId = voiceAlertId(this.now());
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        const answer = await timeLimit(this.api.request(upsertAlert, { alertId, alert }), CALL_LIMIT_MS);
        if (answer.success === true) return typeof answer.id === "string" && answer.id ? answer.id : alertId;
        debugPrint(`[VoiceSOS] Alert creation refused: ${answer.error ?? "no reason"}`);
        return null;
      } catch (error) {
        debugPrint(`[VoiceSOS] Alert creation attempt ${attempt}/${ATTEMPTS} failed: ${String(error)}`);
        if (attempt < ATTEMPTS) await this.pause(500 * attempt);
      }
    }
    return null;
  }

  /** Sets these fields on the caller's open alert; whether the server stored them. */
  async amend(alertId: string, fields: Record<string, unknown>): Promise<boolean> {
    try {
      const answer = await timeLimit(this.api.request(upsertAlert, { alertId, fields }), CALL_LIMIT_MS);
      return answer.success === true;
    } catch (error) {
      debugPrint(`[VoiceSOS] Could not update alert ${alertId}: ${String(error)}`);
      return false;
    }
  }
}
