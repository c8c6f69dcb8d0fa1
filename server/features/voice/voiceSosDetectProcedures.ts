import { randomId } from "../account/auth/accounts";
import { isoAt } from "../../clock";
import { invalidArgument, notFound, permissionDenied } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { textList, type JsonObject } from "../../validation";
import { checkedSegment, guardiansCollection } from "../guardians/records";
import { sosProcedures } from "../sos/sosProcedures";
import { oneLine } from "../sos/texts";
import type { CheckedRequestOf } from "../../../contract/procedure";
import { distressThreshold } from "../../../contract/voice/distressThreshold";
import { processVoiceSOS } from "../../../contract/voice/voiceSosDetect";
import { readVoiceClip } from "./voiceSosDetectClip";
import { knownClipTranscript } from "./voiceSosDetectKnownClips";
import { matchedPhrase } from "./voiceSosDetectPhrases";
import { heardSpeech } from "./voiceSosDetectSpeech";

type VoiceRequest = CheckedRequestOf<typeof processVoiceSOS>;

/** The three bodies of the voice SOS path: a detection, a test run, and the combined request. */
export type VoiceBodyKind = "detect" | "test" | "combined";

export function voiceBodyKind(request: {
  testMode?: boolean | undefined;
  latitude?: unknown;
  longitude?: unknown;
}): VoiceBodyKind {
  if (request.testMode === true) return "test";
  return request.latitude !== undefined || request.longitude !== undefined ? "combined" : "detect";
}

/** The person's phrases: texts only, blank ones dropped, at most 20. */
const phrasesOf = (request: VoiceRequest) =>
  textList(request.customKeywords)
    .filter((phrase) => phrase.trim() !== "")
    .slice(0, 20);

async function hear(request: VoiceRequest) {
  const read = readVoiceClip(request.audioBase64);
  const clip = read.transcript !== "" ? read : { ...read, transcript: knownClipTranscript(read) ?? "" };
  const matchedKeyword = matchedPhrase(clip.transcript, phrasesOf(request));
  return {
    transcript: clip.transcript,
    matchedKeyword,
    triggered: matchedKeyword !== null,
    heardSpeech: await heardSpeech(clip),
    // The stand-in reads the words themselves: a phrase it finds, it is sure of.
    confidence: matchedKeyword !== null ? 1 : 0,
  };
}

function position(request: VoiceRequest): { latitude: number; longitude: number } {
  const { latitude, longitude } = request;
  if (
    typeof latitude !== "number" ||
    typeof longitude !== "number" ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw invalidArgument("A voice SOS needs a position (latitude and longitude).");
  }
  return { latitude, longitude };
}

/** When the voice was raised: the time the app gives (UTC), unless it lies ahead of the server's clock. */
function raisedAt(request: VoiceRequest, nowMs: number): string {
  const given = request.triggeredAt !== undefined ? Date.parse(request.triggeredAt) : NaN;
  return isoAt(Number.isFinite(given) && given > 0 && given <= nowMs ? given : nowMs);
}

/** The guardians named, else every guardian of the caller's. */
function guardianIds(ctx: ProcedureContext<string>, request: VoiceRequest): string[] {
  const named = request.guardianIds;
  if (named) return textList(named);
  return ctx.docs.list(guardiansCollection(ctx.uid)).map((doc) => doc.id);
}

const dispatchProcedure = sosProcedures.find((procedure) => procedure.name === "dispatchSOS")!;
const updateProcedure = sosProcedures.find((procedure) => procedure.name === "sosUpdate")!;

/** The voice alert recorded (or added to the caller's open one) and dispatched through the SOS road. */
async function recordAndDispatch(ctx: ProcedureContext<string>, request: VoiceRequest) {
  const at = position(request);
  const heard = await hear(request);
  const score = request.onDeviceDistressScore ?? 0;
  const sensitivity = request.sensitivity ?? "medium";
  const distress = {
    onDeviceDistressScore: score,
    onDeviceDistressLevel: request.onDeviceDistressLevel ?? "none",
    onDeviceDistressLabels: textList(request.onDeviceDistressLabels),
  };
  const ids = guardianIds(ctx, request);
  const triggered = heard.triggered || score >= distressThreshold(sensitivity);
  if (!triggered) {
    return {
      success: true,
      ...heard,
      triggered: false,
      delivered: false,
      guardianCount: ids.length,
      ...distress,
    };
  }

  const { alerts } = ctx.stores.sos;
  const now = ctx.clock.now();
  const voice = {
    voiceTranscript: heard.transcript,
    matchedKeyword: heard.matchedKeyword ?? distress.onDeviceDistressLabels[0] ?? null,
    ...distress,
    sensitivity,
  };
  const given = request.alertId ? checkedSegment(request.alertId, "alertId") : undefined;
  // A voice for an open alert joins that alert, which must be the caller's own; one its sender has closed
  // takes no more: this voice raises a new alert.
  const joined = ctx.stores.sos.transaction(() => {
    if (!given) return false;
    const row = alerts.read(ctx.uid, given);
    if (!row) throw notFound("Alert not found.");
    if (row.status === "resolved") return false;
    const data = JSON.parse(row.data) as JsonObject;
    alerts.write(given, ctx.uid, { ...data, ...voice, voiceTriggeredAt: raisedAt(request, now) }, now);
    return true;
  });
  const alertId = joined && given ? given : `alert_${randomId(20)}`;
  if (!joined) {
    alerts.write(
      alertId,
      ctx.uid,
      {
        type: "voice_sos",
        status: "sent",
        triggeredAt: raisedAt(request, now),
        location: at,
        ...voice,
        contactsNotified: ids,
      },
      now,
    );
  }
  // The open alert's guardians were alarmed already: the voice reaches them as news of it, not as a second SOS.
  const reached = joined
    ? await updateProcedure.handler({
        ...ctx,
        body: {
          userId: ctx.uid,
          alertId,
          latitude: at.latitude,
          longitude: at.longitude,
          status: "active",
          channels: "all",
          note: heard.transcript ? `Voice SOS: "${oneLine(heard.transcript)}"` : "Voice SOS recorded.",
        },
      })
    : await dispatchProcedure.handler({
        ...ctx,
        body: { userId: ctx.uid, alertId, guardianIds: ids, location: at, triggerType: "voice_sos" },
      });
  return {
    success: true,
    ...heard,
    matchedKeyword: voice.matchedKeyword,
    triggered: true,
    confidence: heard.triggered ? heard.confidence : 1,
    alertId,
    delivered: reached.delivered === true,
    guardianCount: typeof reached.guardianCount === "number" ? reached.guardianCount : ids.length,
    ...distress,
  };
}

export const voiceSosDetectProcedures: Procedure[] = [
  // The token says who speaks; a body that names anyone else is refused, whichever of the three it is.
  contractProcedure(processVoiceSOS, "required", async (ctx, request) => {
    if (request.userId !== undefined && request.userId !== ctx.uid) {
      throw permissionDenied("A voice SOS can be sent only for your own account.");
    }
    switch (voiceBodyKind(request)) {
      case "test":
        return { success: true, testMode: true, ...(await hear(request)) };
      case "detect":
        return { success: true, ...(await hear(request)) };
      case "combined":
        return recordAndDispatch(ctx, request);
    }
  }),
];
