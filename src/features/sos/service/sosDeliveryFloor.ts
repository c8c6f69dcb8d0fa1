import { debugPrint } from "../../../shared/logging/debugLog";
import { Success } from "../../../shared/result/result";
import { SmsFallbackService } from "./smsFallbackService";

/** One guardian the phone may text itself. */
export interface SmsRecipient {
  readonly guardianId: string;
  readonly phone: string;
}

/** What the phone's own SMS achieved: the count, and which guardians took the text. */
export interface FloorOutcome {
  readonly reached: number;
  /** Guardian ids whose number took the text; empty when the numbers were given without ids. */
  readonly guardianIds: readonly string[];
  readonly phones: readonly string[];
}

const NOBODY: FloorOutcome = { reached: 0, guardianIds: [], phones: [] };

/** The last floor of the SOS road: the SOS text by the phone's own SMS. Never throws. */
export class SosDeliveryFloor {
  constructor(readonly sms: Pick<SmsFallbackService, "sendEach">) {}

  /** The number of guardians reached by phone SMS; 0 on any failure. */
  async reachBySms(
    phones: readonly string[],
    name: string,
    latitude: number,
    longitude: number,
  ): Promise<number> {
    const outcome = await this.reach(
      phones.map((phone) => ({ guardianId: "", phone })),
      name,
      latitude,
      longitude,
    );
    return outcome.reached;
  }

  /** Texts each recipient once (a number shared by two guardians once) and says who took it. */
  async reach(
    recipients: readonly SmsRecipient[],
    name: string,
    latitude: number,
    longitude: number,
  ): Promise<FloorOutcome> {
    const trimmed = recipients
      .map((r) => ({ guardianId: r.guardianId, phone: r.phone.trim() }))
      .filter((r) => r.phone !== "");
    if (trimmed.length === 0) return NOBODY;
    const phones = [...new Set(trimmed.map((r) => r.phone))];
    try {
      const result = await this.sms.sendEach(
        SmsFallbackService.buildSosMessage(name, latitude, longitude),
        phones,
      );
      if (!(result instanceof Success)) {
        debugPrint(`[SosDeliveryFloor] direct SMS failed: ${result.error}`);
        return NOBODY;
      }
      const sent = new Set(result.data.sent);
      const guardianIds = trimmed
        .filter((r) => r.guardianId !== "" && sent.has(r.phone))
        .map((r) => r.guardianId);
      const reached = result.data.sent.length;
      if (reached > 0) debugPrint(`[SosDeliveryFloor] reached ${reached} guardian(s) by direct SMS`);
      return { reached, guardianIds: [...new Set(guardianIds)], phones: [...result.data.sent] };
    } catch (error) {
      debugPrint(`[SosDeliveryFloor] direct SMS threw: ${String(error)}`);
      return NOBODY;
    }
  }
}
