import { distressThreshold } from "../../../../contract/voice/distressThreshold";
import type { AppFiles } from "../../../platform/files";
import { VOICE_PCM_CONFIG, type Microphone } from "../../../platform/microphone";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { timeLimit } from "../../../shared/utils/timeLimit";
import type { SosDeliveryFloor } from "../../sos";
import { NO_DISTRESS, type OnDeviceDistressResult } from "../model/onDeviceDistressResult";
import { clipMimeType, voiceSosResultFromMap, type VoiceSOSResult } from "../model/voiceSosResult";
import { encodeWav } from "../model/wavFile";
import type { AudioDistressClassifier } from "./audioDistressClassifier";
import type { VoiceSOSClient } from "./voiceSosClient";
import { VoiceClipRecorder } from "./voiceClipRecorder";
import { failureText } from "../../../shared/errors/failureText";

/** A scorer that does not answer in this time leaves the clip without a distress score: the SOS goes on. */
const CLASSIFY_LIMIT_MS = 5_000;
const SAMPLE_RATE = VOICE_PCM_CONFIG.sampleRate;
const FAILED = "AI voice failed. Please try again or use the SOS button.";

/** Records a voice alert; answers its id, or none when it could not be recorded. */
export type VoiceAlertCreate = (userId: string, data: Record<string, unknown>) => Promise<string | null>;

/** Adds the voice's fields to an alert that is open already; answers whether they were stored. */
export type VoiceAlertAmend = (alertId: string, fields: Record<string, unknown>) => Promise<boolean>;

/** Sends a recorded alert to the guardians; answers what the fan-out reported, or none. */
export type VoiceAlertDispatch = (
  request: Record<string, unknown>,
) => Promise<Record<string, unknown> | null>;

/** Tells the guardians of an open alert what the voice added; answers what the server reported, or none. */
export type VoiceAlertUpdate = (request: {
  readonly userId: string;
  readonly alertId: string;
  readonly userName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly note: string;
}) => Promise<{ readonly delivered: boolean } | null>;

export interface VoiceSOSServiceDeps {
  readonly microphone: Microphone;
  readonly files: AppFiles;
  readonly client: Pick<VoiceSOSClient, "detect" | "call">;
  readonly create: VoiceAlertCreate;
  readonly amend: VoiceAlertAmend;
  readonly dispatch: VoiceAlertDispatch;
  readonly update: VoiceAlertUpdate;
  readonly classifier?: AudioDistressClassifier | undefined;
  /** The phone's own SMS, for an alert that could not be recorded or dispatched. */
  readonly floor: Pick<SosDeliveryFloor, "reachBySms">;
  readonly now?: () => number;
}

export interface VoiceSosRequest {
  readonly audioPath: string;
  readonly customKeywords: readonly string[];
  readonly guardianIds: readonly string[];
  readonly guardianPhones: readonly string[];
  readonly guardianUserIds: readonly string[];
  readonly latitude: number;
  readonly longitude: number;
  readonly readinessSnapshot?: Record<string, unknown> | undefined;
  readonly sensitivity: string;
  readonly useOnDeviceDetection: boolean;
  readonly userId: string;
  readonly userName: string;
  /** The open alert the voice is for: it gets the voice's fields instead of a second alert being made. */
  readonly alertId?: string | undefined;
}

export interface VoiceTestRequest {
  readonly audioPath: string;
  readonly customKeywords: readonly string[];
  readonly sensitivity: string;
  readonly userId: string;
  readonly userName: string;
}

/** A clip that could not be read: its sentence is the failure text as it stands. */
class ClipError extends Error {}

const SENT_COUNTS = ["fcmSent", "smsSent", "emailSent", "whatsappSent", "telegramSent"] as const;

function deliveredBy(answer: Record<string, unknown> | null): boolean {
  if (!answer) return false;
  if (typeof answer.delivered === "boolean") return answer.delivered;
  const total = SENT_COUNTS.reduce((sum, key) => {
    const value = answer[key];
    return sum + (typeof value === "number" && Number.isFinite(value) ? value : 0);
  }, 0);
  return total > 0;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** The answer of a request the server says succeeded; else its error. */
function answered(answer: Record<string, unknown>): Record<string, unknown> {
  if (answer.success === true) return answer;
  const said = answer.error;
  throw new Error(typeof said === "string" && said !== "" ? said : "Detection failed");
}

/** What the server's detection said of a clip. */
interface Heard {
  readonly transcript: string;
  readonly matchedKeyword: string | null;
  readonly triggered: boolean;
  readonly heardSpeech: boolean;
}

function heardFrom(answer: Record<string, unknown>): Heard {
  const transcript = typeof answer.transcript === "string" ? answer.transcript : "";
  const keyword = answer.matchedKeyword;
  return {
    transcript,
    matchedKeyword: typeof keyword === "string" && keyword !== "" ? keyword : null,
    triggered: answer.triggered === true,
    heardSpeech: typeof answer.heardSpeech === "boolean" ? answer.heardSpeech : transcript !== "",
  };
}

/**
 * One short spoken clip made into a voice SOS: recorded from the microphone as a 16 kHz mono WAV, heard by the
 * server, scored on the phone for distress, and, when either finds it, recorded as a "voice_sos" alert (or
 * added to the open alert it is for) and dispatched to the guardians; the phone texts them when that fails.
 */
export class VoiceSOSService {
  private readonly recorder: VoiceClipRecorder;
  private readonly now: () => number;

  constructor(private readonly deps: VoiceSOSServiceDeps) {
    this.recorder = new VoiceClipRecorder(deps.microphone);
    this.now = deps.now ?? Date.now;
  }

  hasPermission(): Promise<boolean> {
    return this.deps.microphone.hasPermission();
  }

  /** A fresh clip path in the app's files, e.g. "voice_sos" or "voice_sos_test". */
  newClipPath(kind: string): string {
    return `${this.deps.files.documentsDir}/voice_clips/${kind}_${this.now()}.wav`;
  }

  /** Starts a clip to be written at `path`; microphone errors reach the caller. */
  startRecording(path: string): Promise<void> {
    return this.recorder.start(path);
  }

  get isRecording(): boolean {
    return this.recorder.isRecording;
  }

  /** Stops the clip and writes it; its path, or none when nothing was heard or nothing was recording. */
  async stopRecording(): Promise<string | null> {
    const clip = await this.recorder.stop();
    if (!clip || clip.samples.length === 0) return null;
    const parent = clip.path.slice(0, clip.path.lastIndexOf("/"));
    await this.deps.files.ensureDirectory(parent);
    await this.deps.files.write(clip.path, encodeWav(clip.samples, SAMPLE_RATE));
    return clip.path;
  }

  /** Removes a clip the caller is done with; a clip that cannot be removed is only logged. */
  async discardClip(path: string): Promise<void> {
    try {
      await this.deps.files.remove(path);
    } catch (error) {
      debugPrint(`[VoiceSOS] Could not delete the clip: ${messageOf(error)}`);
    }
  }

  /** The clip's bytes, for keeping it as evidence; empty when there is none. */
  async clipBytes(path: string): Promise<Uint8Array> {
    try {
      return (await this.deps.files.exists(path)) ? await this.deps.files.read(path) : new Uint8Array(0);
    } catch {
      return new Uint8Array(0);
    }
  }

  async sendVoiceSOS(request: VoiceSosRequest): Promise<Result<VoiceSOSResult>> {
    try {
      const bytes = await this.readClip(request.audioPath);
      const audioBase64 = base64Of(bytes);
      const distress = await this.score(request);
      let heard: Heard;
      try {
        heard = heardFrom(
          answered(
            await this.deps.client.detect({ audioBase64, customKeywords: [...request.customKeywords] }),
          ),
        );
        debugPrint(
          `[VoiceSOS] Cloudflare detection: "${heard.transcript}" (triggered=${heard.triggered}, ` +
            `keyword=${heard.matchedKeyword}, heardSpeech=${heard.heardSpeech})`,
        );
      } catch (error) {
        debugPrint(`[VoiceSOS] Cloudflare detection failed: ${messageOf(error)}`);
        const combined = await this.combined(request, audioBase64, distress);
        if (combined) return success(combined);
        // Both detectors are down: the phone's own score alone decides, and raises the alert itself.
        if (distress.onDeviceDistressScore < distressThreshold(request.sensitivity)) return failure(FAILED);
        heard = { transcript: "", matchedKeyword: null, triggered: false, heardSpeech: false };
      }
      return await this.raise(request, heard, distress);
    } catch (error) {
      if (error instanceof ClipError) return failure(error.message);
      const texted = await this.smsFallback(request);
      return texted ? success(texted) : failure(failureText("AI voice failed:", error));
    }
  }

  /** Asks only whether the clip holds a trigger phrase: nothing is recorded, dispatched or texted. */
  async testVoiceTrigger(request: VoiceTestRequest): Promise<Result<VoiceSOSResult>> {
    try {
      const bytes = await this.readClip(request.audioPath);
      const answer = answered(
        await this.deps.client.detect({
          userId: request.userId,
          userName: request.userName,
          audioBase64: base64Of(bytes),
          customKeywords: [...request.customKeywords],
          sensitivity: request.sensitivity,
          testMode: true,
        }),
      );
      const heard = heardFrom(answer);
      const confidence = answer.confidence;
      return success({
        transcript: heard.transcript,
        triggered: heard.triggered,
        matchedKeyword: heard.matchedKeyword,
        confidence: typeof confidence === "number" && Number.isFinite(confidence) ? confidence : 0,
        alertId: null,
        heardSpeech: true,
        delivered: false,
        guardianCount: 0,
        ...NO_DISTRESS,
      });
    } catch (error) {
      if (error instanceof ClipError) return failure(error.message);
      return failure(failureText("AI voice test failed:", error));
    }
  }

  private async readClip(path: string): Promise<Uint8Array> {
    let bytes: Uint8Array;
    try {
      if (!(await this.deps.files.exists(path)))
        throw new ClipError("Recording not found. Please try again.");
      bytes = await this.deps.files.read(path);
    } catch (error) {
      if (error instanceof ClipError) throw error;
      throw new ClipError(`Could not read recording: ${messageOf(error)}`);
    }
    if (bytes.length === 0) throw new ClipError("Recording is empty. Please try again.");
    return bytes;
  }

  private async score(request: VoiceSosRequest): Promise<OnDeviceDistressResult> {
    const classifier = this.deps.classifier;
    if (!request.useOnDeviceDetection || !classifier) return NO_DISTRESS;
    try {
      return await timeLimit(classifier.classifyFile(request.audioPath), CLASSIFY_LIMIT_MS);
    } catch (error) {
      debugPrint(`On-device distress classification failed: ${messageOf(error)}`);
      return NO_DISTRESS;
    }
  }

  /** The server decides, records and dispatches; none when that request failed too. */
  private async combined(
    request: VoiceSosRequest,
    audioBase64: string,
    distress: OnDeviceDistressResult,
  ): Promise<VoiceSOSResult | null> {
    try {
      const answer = await this.deps.client.call({
        userId: request.userId,
        userName: request.userName,
        latitude: request.latitude,
        longitude: request.longitude,
        contacts: [],
        guardianIds: [...request.guardianIds],
        audioBase64,
        mimeType: clipMimeType(request.audioPath),
        sampleRate: SAMPLE_RATE,
        languageCode: "en-NG",
        onDeviceDistressScore: distress.onDeviceDistressScore,
        onDeviceDistressLevel: distress.onDeviceDistressLevel,
        onDeviceDistressLabels: [...distress.onDeviceDistressLabels],
        customKeywords: [...request.customKeywords],
        sensitivity: request.sensitivity,
        triggeredAt: new Date(this.now()).toISOString(),
        ...(request.alertId ? { alertId: request.alertId } : {}),
      });
      const result = voiceSosResultFromMap(answered(answer));
      if (!result.triggered || result.delivered || request.guardianPhones.length === 0) return result;
      // The server recorded the alert but reached nobody: the phone texts the guardians, as every SOS does.
      return { ...result, delivered: (await this.textGuardians(request)) > 0 };
    } catch (error) {
      debugPrint(`[VoiceSOS] Legacy transport failed: ${messageOf(error)}`);
      return null;
    }
  }

  /** Records (or amends) and dispatches the alert when the server or the phone's score found distress. */
  private async raise(
    request: VoiceSosRequest,
    heard: Heard,
    distress: OnDeviceDistressResult,
  ): Promise<Result<VoiceSOSResult>> {
    const guardianCount = request.guardianIds.length;
    if (!heard.triggered && distress.onDeviceDistressScore < distressThreshold(request.sensitivity)) {
      return success({
        transcript: heard.transcript,
        triggered: false,
        matchedKeyword: null,
        confidence: 0,
        alertId: null,
        heardSpeech: heard.heardSpeech,
        delivered: false,
        guardianCount,
        ...distress,
      });
    }

    const alertId = await this.record(request, heard, distress);
    if (!alertId) {
      debugPrint("[VoiceSOS] Alert could not be recorded; trying direct SMS");
      const texted = await this.smsFallback(request);
      return texted
        ? success(texted)
        : failure("Could not record the voice alert. Please use the SOS button.");
    }

    let delivered = false;
    if (request.alertId && alertId === request.alertId) {
      // The open alert alarmed its guardians already: the voice reaches them as news of it, never as a second
      // SOS; when that fails the alert's own road has them, so the phone texts nobody again.
      delivered = await this.joinOpenAlert(request, alertId, heard.transcript);
    } else if (guardianCount > 0) {
      let answer: Record<string, unknown> | null = null;
      try {
        answer = await this.deps.dispatch({
          userId: request.userId,
          alertId,
          guardianIds: [...request.guardianIds],
          guardianPhones: [...request.guardianPhones],
          location: { latitude: request.latitude, longitude: request.longitude },
          userName: request.userName,
          triggerType: "voice_sos",
          ...(request.readinessSnapshot ? { readinessSnapshot: request.readinessSnapshot } : {}),
        });
      } catch (error) {
        debugPrint(`[VoiceSOS] Dispatch error (alert kept): ${messageOf(error)}`);
      }
      if (answer === null) {
        // No dispatch ran: nobody has reached the guardians, so the phone texts them itself.
        debugPrint("[VoiceSOS] Alert was not dispatched; trying direct SMS");
        delivered = (await this.textGuardians(request)) > 0;
      } else {
        // A dispatch that answered ran the SOS road's own SMS floor: the phone texts nobody a second time.
        delivered = deliveredBy(answer);
      }
    }
    return success({
      transcript: heard.transcript,
      triggered: true,
      matchedKeyword: heard.matchedKeyword ?? distress.onDeviceDistressLabels[0] ?? null,
      confidence: 1,
      alertId,
      heardSpeech: heard.heardSpeech,
      delivered,
      guardianCount,
      ...distress,
    });
  }

  private async joinOpenAlert(
    request: VoiceSosRequest,
    alertId: string,
    transcript: string,
  ): Promise<boolean> {
    try {
      const answer = await this.deps.update({
        userId: request.userId,
        alertId,
        userName: request.userName,
        latitude: request.latitude,
        longitude: request.longitude,
        note: transcript.trim() !== "" ? `Voice SOS: "${transcript.trim()}"` : "Voice SOS recorded.",
      });
      return answer?.delivered === true;
    } catch (error) {
      debugPrint(`[VoiceSOS] Update of alert ${alertId} failed: ${messageOf(error)}`);
      return false;
    }
  }

  /** The alert the voice is for: the open one amended, or a new "voice_sos" alert; none when not recorded. */
  private async record(
    request: VoiceSosRequest,
    heard: Heard,
    distress: OnDeviceDistressResult,
  ): Promise<string | null> {
    const triggeredAt = new Date(this.now()).toISOString();
    const voice = {
      voiceTranscript: heard.transcript,
      matchedKeyword: heard.matchedKeyword,
      onDeviceDistressScore: distress.onDeviceDistressScore,
      onDeviceDistressLevel: distress.onDeviceDistressLevel,
      onDeviceDistressLabels: [...distress.onDeviceDistressLabels],
      sensitivity: request.sensitivity,
    };
    try {
      if (request.alertId) {
        const stored = await this.deps.amend(request.alertId, { ...voice, voiceTriggeredAt: triggeredAt });
        // The open alert stands and was dispatched before: its guardians hear of the voice either way.
        if (!stored) debugPrint(`[VoiceSOS] Could not add the voice to alert ${request.alertId}`);
        return request.alertId;
      }
      return await this.deps.create(request.userId, {
        type: "voice_sos",
        status: "sent",
        triggeredAt,
        userName: request.userName,
        location: { latitude: request.latitude, longitude: request.longitude },
        ...voice,
        contactsNotified: [...request.guardianIds],
        guardianUserIds: [...request.guardianUserIds],
      });
    } catch (error) {
      debugPrint(`[VoiceSOS] Alert creation failed: ${messageOf(error)}`);
      return null;
    }
  }

  private textGuardians(request: VoiceSosRequest): Promise<number> {
    return this.deps.floor.reachBySms(
      request.guardianPhones,
      request.userName,
      request.latitude,
      request.longitude,
    );
  }

  /** The phone's SMS to the guardians; a result only when at least one message went out. */
  private async smsFallback(request: VoiceSosRequest): Promise<VoiceSOSResult | null> {
    if (request.guardianPhones.length === 0) return null;
    let sent = 0;
    try {
      sent = await this.textGuardians(request);
    } catch (error) {
      debugPrint(`[VoiceSOS] Direct SMS failed: ${messageOf(error)}`);
    }
    if (sent <= 0) return null;
    return {
      transcript: "",
      triggered: true,
      matchedKeyword: null,
      confidence: 1,
      alertId: null,
      heardSpeech: true,
      delivered: true,
      guardianCount: request.guardianPhones.length,
      ...NO_DISTRESS,
    };
  }
}
