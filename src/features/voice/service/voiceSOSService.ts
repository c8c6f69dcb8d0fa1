import { debugPrint } from "../../../shared/logging/debugLog";
import { timeLimit } from "../../../shared/utils/timeLimit";
import type { SosDeliveryFloor } from "../../sos";
import type { AudioDistressClassifier } from "./audioDistressClassifier";

/** A scorer that does not answer in this time leaves the alert without a distress level. */
const CLASSIFY_LIMIT_MS = 2_000;

/** Records a voice alert; answers its id, or none when it could not be recorded. */
export type VoiceAlertCreate = (userId: string, data: Record<string, unknown>) => Promise<string | null>;

/** Sends a recorded alert to the guardians; answers what the fan-out reported, or none. */
export type VoiceAlertDispatch = (
  request: Record<string, unknown>,
) => Promise<Record<string, unknown> | null>;

export interface VoiceSOSServiceDeps {
  readonly create: VoiceAlertCreate;
  readonly dispatch: VoiceAlertDispatch;
  readonly classifier?: AudioDistressClassifier;
  /** The phone's own SMS, for an alert that could not be recorded or dispatched. */
  readonly floor: Pick<SosDeliveryFloor, "reachBySms">;
}

export interface VoiceSosRequest {
  readonly userId: string;
  readonly userName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly guardianIds: readonly string[];
  readonly guardianPhones: readonly string[];
  readonly guardianUserIds: readonly string[];
  readonly transcript: string;
  /** The recorded clip (a WAV file in the app's files), for the on-device distress score. */
  readonly audioPath?: string;
  readonly readinessSnapshot?: Record<string, unknown>;
}

export interface VoiceSosOutcome {
  /** The recorded alert; none when only the phone's SMS went out. */
  readonly alertId: string | null;
  readonly delivered: boolean;
  /** Guardians the phone texted because the alert could not be recorded or dispatched. */
  readonly smsReached: number;
}

const SENT_COUNTS = ["fcmSent", "smsSent", "whatsappSent", "emailSent", "telegramSent"] as const;

function deliveredBy(answer: Record<string, unknown> | null): boolean {
  if (!answer) return false;
  if (typeof answer.delivered === "boolean") return answer.delivered;
  const total = SENT_COUNTS.reduce((sum, key) => {
    const value = answer[key];
    return sum + (typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0);
  }, 0);
  return total >= 1;
}

/** A voice SOS: recorded as an alert and sent through the SOS dispatch, or texted by the phone. */
export class VoiceSOSService {
  constructor(private readonly deps: VoiceSOSServiceDeps) {}

  async sendVoiceSOS(request: VoiceSosRequest): Promise<VoiceSosOutcome> {
    const { userId, latitude, longitude } = request;
    const location = { latitude, longitude };
    let alertId: string | null = null;
    try {
      alertId = await this.deps.create(userId, {
        location,
        contactsNotified: [...request.guardianIds],
        guardianUserIds: [...request.guardianUserIds],
        voiceTranscript: request.transcript,
        onDeviceDistressLevel: (await this.distressLevel(request.audioPath)) ?? "",
      });
    } catch (error) {
      // A create that throws recorded nothing, the same as one that answers none.
      debugPrint(`[VoiceSOS] Alert creation failed: ${String(error)}`);
    }
    if (!alertId) {
      debugPrint("[VoiceSOS] Alert could not be recorded; trying direct SMS");
      const reached = await this.textGuardians(request);
      return { alertId: null, delivered: reached > 0, smsReached: reached };
    }

    // A dispatch that answers runs the SOS road's own SMS floor: the phone texts nobody a second time here.
    let answer: Record<string, unknown> | null = null;
    try {
      answer = await this.deps.dispatch({
        userId,
        alertId,
        guardianIds: [...request.guardianIds],
        guardianPhones: [...request.guardianPhones],
        location,
        userName: request.userName,
        triggerType: "voice_sos",
        ...(request.readinessSnapshot ? { readinessSnapshot: request.readinessSnapshot } : {}),
      });
    } catch (error) {
      debugPrint(`[VoiceSOS] Dispatch error (alert kept): ${String(error)}`);
    }
    if (answer === null) {
      // No dispatch ran (the alert could not be loaded, or the call failed): nobody reached the guardians.
      debugPrint("[VoiceSOS] Alert was not dispatched; trying direct SMS");
      const reached = await this.textGuardians(request);
      return { alertId, delivered: reached > 0, smsReached: reached };
    }
    return { alertId, delivered: deliveredBy(answer), smsReached: 0 };
  }

  private textGuardians(request: VoiceSosRequest): Promise<number> {
    return this.deps.floor.reachBySms(
      request.guardianPhones,
      request.userName,
      request.latitude,
      request.longitude,
    );
  }

  private async distressLevel(audioPath: string | undefined): Promise<string | null> {
    const classifier = this.deps.classifier;
    if (!audioPath || !classifier) return null;
    try {
      return (await timeLimit(classifier.classifyFile(audioPath), CLASSIFY_LIMIT_MS)).onDeviceDistressLevel;
    } catch (error) {
      debugPrint(`[VoiceSOS] distress scoring skipped: ${String(error)}`);
      return null;
    }
  }
}
