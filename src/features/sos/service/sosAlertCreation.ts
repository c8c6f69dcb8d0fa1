import { GeoPoint } from "../../../../contract/documents/values";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, Success, type Result } from "../../../shared/result/result";
import { textList } from "../../../shared/utils/records";
import { timeLimit } from "../../../shared/utils/timeLimit";
import type { AuthUser } from "../../../platform/auth";
import { mintAlertId } from "../model/alertIdentity";
import { AlertModel } from "../../../shared/domain/alertModel";
import type { SosDispatchQueue } from "./sosDispatchQueue";
import type { SOSServiceDeps, SosTriggerRequest } from "./sosServiceDeps";

const TOKEN_LIMIT_MS = 5_000;
const HAPTIC_LIMIT_MS = 1_000;

const tag = "[SOSService.triggerSOS]";

/** An alert made for a trigger, whether its dispatch is written ahead in the queue, and whether the server holds it. */
export interface CreatedSosAlert {
  readonly alert: AlertModel;
  readonly writtenAhead: boolean;
  readonly recorded: boolean;
}

/** Makes the alert of an SOS: checked against the signed-in account, written ahead, then recorded by the server. */
export class SosAlertCreation {
  constructor(
    private readonly deps: Pick<SOSServiceDeps, "alerts" | "currentAccount" | "haptic">,
    private readonly queue: SosDispatchQueue,
    private readonly now: () => number,
  ) {}

  async create(request: SosTriggerRequest): Promise<Result<CreatedSosAlert>> {
    const { guardianIds, userId, latitude, longitude } = request;
    try {
      await timeLimit(this.deps.haptic?.() ?? Promise.resolve(), HAPTIC_LIMIT_MS);
    } catch {
      // The cue is a courtesy.
    }
    debugPrint(`${tag} userId=${userId}, lat=${latitude}, lng=${longitude}, contacts=${guardianIds.length}`);
    if (guardianIds.length === 0) {
      debugPrint(`${tag} Rejected: no guardians configured`);
      return failure("Add at least one guardian before sending an SOS.");
    }
    let account: AuthUser | null = null;
    let checked = true;
    try {
      account = this.deps.currentAccount();
    } catch (error) {
      checked = false;
      debugPrint(`${tag} Auth check skipped: ${String(error)}`);
    }
    if (checked) {
      if (!account) return failure("You must be signed in to trigger SOS. Please sign in and try again.");
      if (account.uid !== userId)
        return failure("Authentication mismatch. Please sign out and sign back in.");
      try {
        await timeLimit(account.getIdToken(false), TOKEN_LIMIT_MS);
      } catch (error) {
        debugPrint(`${tag} Token check failed: ${String(error)} — continuing anyway`);
      }
    }

    // Written ahead under the alert's own id before anything goes out: a restart from here on cannot lose the
    // SOS, the queue replays it after start-up, and the server records it under that same id, so neither a
    // replay nor a retry makes a second alert.
    const alertId = request.alertId ?? mintAlertId(request.online, this.now());
    const local = new AlertModel({
      id: alertId,
      triggeredAt: new Date(this.now()),
      location: new GeoPoint(latitude, longitude),
      type: "sos",
      status: "sent",
      contactsNotified: [...guardianIds],
      guardianUserIds: [...request.guardianUserIds],
    });
    const writtenAhead = await this.queue.writeAhead(local, request);
    if (!request.online) {
      debugPrint(`${tag} Offline mode — using local alert id=${alertId}`);
      return success({ alert: local, writtenAhead, recorded: false });
    }
    const created = await this.deps.alerts.createAlert(local);
    if (!(created instanceof Success)) {
      debugPrint(
        `${tag} Alert creation failed (${created.error}) — the dispatch records it, SMS/queue proceed`,
      );
      return success({ alert: local, writtenAhead, recorded: false });
    }
    debugPrint(`${tag} Alert created: id=${created.data.id}`);
    const kept =
      created.data.id === alertId ? writtenAhead : await this.queue.recorded(alertId, created.data, request);
    return success({ alert: created.data, writtenAhead: kept, recorded: true });
  }

  /** Records an alert raised by voice (the signed-in account owns it); its id, or none. */
  async createVoiceAlert(_userId: string, data: Record<string, unknown>): Promise<string | null> {
    const at = (typeof data.location === "object" && data.location !== null ? data.location : {}) as {
      latitude?: unknown;
      longitude?: unknown;
    };
    const degrees = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
    const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);
    const created = await this.deps.alerts.createAlert(
      new AlertModel({
        id: "",
        triggeredAt: new Date(this.now()),
        location: new GeoPoint(degrees(at.latitude), degrees(at.longitude)),
        type: "sos",
        status: "sent",
        contactsNotified: textList(data.contactsNotified),
        guardianUserIds: textList(data.guardianUserIds),
        voiceTranscript: text(data.voiceTranscript),
        distressLevel: text(data.onDeviceDistressLevel),
      }),
    );
    if (created instanceof Success && created.data.id !== "") return created.data.id;
    debugPrint(`[VoiceSOS] Alert creation failed: ${created instanceof Success ? "no id" : created.error}`);
    return null;
  }
}
