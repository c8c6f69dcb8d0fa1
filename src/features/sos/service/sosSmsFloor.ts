import { SMS_FLOOR_KEY } from "../../../../contract/sos/smsFloor";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { Result } from "../../../shared/result/result";
import type { AlertModel } from "../../../shared/domain/alertModel";
import { anyDelivered, type SosDispatchResult } from "./sosDispatchAnswer";
import type { SosDeliveryFloor } from "./sosDeliveryFloor";
import type { SosDispatchQueue } from "./sosDispatchQueue";
import { recipientsOf, type SosTriggerRequest } from "./sosServiceDeps";

/** What the phone's own SMS reached for one dispatch. */
export interface PhoneTexts {
  readonly reached: number;
  readonly guardianIds: readonly string[];
}

/**
 * How many times the phone texts the guardians itself after a dispatch: once for each reason to doubt that the
 * server reached them (it reached nobody; it has no record of the alert or the phone had no network), until a
 * text reaches someone. An alert its sender closed as safe alarms nobody.
 */
export function phoneTextTries(result: SosDispatchResult, recorded: boolean, online: boolean): number {
  if (result.closed) return 0;
  const reachedNobody = !anyDelivered(result);
  const serverMayLackIt = !online || !recorded;
  return (reachedNobody ? 1 : 0) + (serverMayLackIt ? 1 : 0);
}

export interface SosSmsFloorDeps {
  readonly floor: SosDeliveryFloor;
  readonly queue: SosDispatchQueue;
  readonly updateAlert: (alertId: string, fields: Record<string, unknown>) => Promise<Result<void>>;
}

/** The floor of the SOS road: the phone's own SMS when the server may not have reached the guardians. */
export class SosSmsFloor {
  constructor(private readonly deps: SosSmsFloorDeps) {}

  /**
   * Texts the guardians when `phoneTextTries` says so and records who took the text: on the queued dispatch, and
   * on the alert once `recording` (its record on the server) settles. `recorded`: the server held the alert before
   * its dispatch.
   */
  async afterDispatch(
    alert: AlertModel,
    request: SosTriggerRequest,
    result: SosDispatchResult,
    queued: boolean,
    recorded: boolean,
    recording: Promise<void>,
    // What the phone texted while the dispatch had not answered: once a text reached someone it is done.
    meanwhile?: PhoneTexts,
  ): Promise<PhoneTexts> {
    if (meanwhile && meanwhile.reached > 0) return meanwhile;
    const recipients = recipientsOf(request).filter((r) => r.phone.trim() !== "");
    if (recipients.length === 0) return { reached: 0, guardianIds: [] };
    const tries = phoneTextTries(result, recorded, request.online);
    const { latitude, longitude } = alert.location;
    for (let i = 0; i < tries; i++) {
      const texted = await this.deps.floor.reach(recipients, request.userName, latitude, longitude);
      if (texted.reached > 0) {
        this.record(alert.id, texted.phones, queued, recorded, recording);
        return { reached: texted.reached, guardianIds: texted.guardianIds };
      }
    }
    return { reached: 0, guardianIds: [] };
  }

  /**
   * The dispatch has not answered within its budget: the phone texts the guardians now while it goes on, and
   * records who took the text on the queued dispatch and (when the server holds the alert) on the alert, so the
   * dispatch's late answer texts none of them again.
   */
  async whileDispatching(
    alert: AlertModel,
    request: SosTriggerRequest,
    recorded: boolean,
  ): Promise<PhoneTexts> {
    const recipients = recipientsOf(request).filter((r) => r.phone.trim() !== "");
    if (recipients.length === 0) return { reached: 0, guardianIds: [] };
    const { latitude, longitude } = alert.location;
    const texted = await this.deps.floor.reach(recipients, request.userName, latitude, longitude);
    if (texted.reached === 0) return { reached: 0, guardianIds: [] };
    this.record(alert.id, texted.phones, true, recorded, Promise.resolve());
    return { reached: texted.reached, guardianIds: texted.guardianIds };
  }

  /** After a resend: the phone texts the numbers when the server relayed it to nobody. */
  async afterResend(
    delivered: boolean,
    phones: readonly string[],
    name: string,
    latitude: number,
    longitude: number,
  ): Promise<boolean> {
    if (delivered || phones.length === 0) return delivered;
    return (await this.deps.floor.reachBySms(phones, name, latitude, longitude)) > 0;
  }

  /** Best effort: the alert (or its queued dispatch) learns which numbers the phone texted. */
  private record(
    alertId: string,
    phones: readonly string[],
    queued: boolean,
    recorded: boolean,
    recording: Promise<void>,
  ): void {
    if (queued) this.deps.queue.noteTexted(alertId, phones);
    // A queued dispatch carries the record itself; so does a local alert that was never dispatched.
    if (phones.length === 0 || (queued && !recorded)) return;
    void recording
      .then(() => this.deps.updateAlert(alertId, { [SMS_FLOOR_KEY]: { phones: [...phones] } }))
      .then((result) => {
        if (!result.isSuccess) debugPrint(`[SOSService] SMS record on ${alertId} failed: ${result.error}`);
      });
  }
}
