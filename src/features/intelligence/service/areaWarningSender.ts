import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { RequestOf } from "../../../../contract/procedure";
import { sendAreaWarningTelegram } from "../../../../contract/security-map/areaWarningTelegram";
import type { AreaWarningInput } from "../model/areaWarningInput";
import type { AreaWarningType } from "../model/areaWarningTypes";
import { failureText } from "../../../shared/errors/failureText";

export const CONNECT_TELEGRAM_HINT = "Connect Telegram in Guardians to send warnings.";
export const SEND_FAILED_PREFIX = "Could not send Telegram warning: ";

/** How one warning ended: delivered to some chats, reached nobody, or the call failed. */
export interface AreaWarningOutcome {
  readonly kind: "sent" | "unsent" | "failed";
  /** The snack bar's text. */
  readonly text: string;
}

type AreaWarningRequest = RequestOf<typeof sendAreaWarningTelegram>;

/** The request in the order the server reads it; the position only when one is known. */
export function areaWarningRequest(input: AreaWarningInput, type: AreaWarningType): AreaWarningRequest {
  return {
    areaName: input.areaName,
    safetyScore: input.safetyScore,
    summary: input.summary,
    warningType: type.id,
    warningLabel: type.label,
    radiusKm: type.radiusKm,
    scope: input.official ? "official_area" : "guardian_headsup",
    ...(input.position ? { lat: input.position.latitude, lng: input.position.longitude } : {}),
  };
}

/** A text the server gave, unless it is blank: a blank snack bar would say nothing. */
const given = (text: string | undefined) => (text !== undefined && text.trim() !== "" ? text : undefined);

/** Asks the ZV API to deliver an area warning over Telegram and words the outcome. Never throws. */
export class AreaWarningSender {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  async send(input: AreaWarningInput, type: AreaWarningType): Promise<AreaWarningOutcome> {
    let answer;
    try {
      answer = await this.api.request(sendAreaWarningTelegram, areaWarningRequest(input, type));
    } catch (error) {
      return { kind: "failed", text: failureText(SEND_FAILED_PREFIX, error) };
    }
    const n = answer.sentCount;
    if (n >= 1) {
      return { kind: "sent", text: `${type.label} sent to ${String(n)} Telegram chat${n === 1 ? "" : "s"}.` };
    }
    return { kind: "unsent", text: given(answer.error) ?? given(answer.message) ?? CONNECT_TELEGRAM_HINT };
  }
}
