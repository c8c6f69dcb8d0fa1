import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalList, optionalText, requiredText } from "../common/requestFields";
import { ifFits } from "../common/ifFits";

/** A 15 s clip of 16 kHz mono 16-bit audio is about 640,000 Base64 characters. */
export const MAX_CLIP_BASE64 = 900_000;

/** The voice SOS path's answers share these fields; a server of another build may leave any out. */
const voiceAnswer = z.looseObject({
  success: ifFits(z.boolean()),
  error: z.optional(z.unknown()),
  transcript: ifFits(z.string()),
  triggered: ifFits(z.boolean()),
  matchedKeyword: ifFits(z.nullable(z.string())),
  heardSpeech: ifFits(z.boolean()),
  confidence: ifFits(z.number()),
  alertId: ifFits(z.nullable(z.string())),
  delivered: ifFits(z.boolean()),
  guardianCount: ifFits(z.number()),
  testMode: ifFits(z.boolean()),
});

/**
 * One clip to the voice SOS path ("/api/v1/voice/sos-detect"). Three bodies share it: a detection
 * ({"audioBase64", "customKeywords"}: what was heard and whether it holds a trigger phrase; nothing is
 * recorded), a test ("testMode": true: the same answer, nothing recorded or sent), and the combined request
 * (with "latitude"/"longitude": the server decides, records the voice alert, or adds the voice to "alertId",
 * the caller's own open alert, and dispatches it). A body naming a user is refused unless it names the caller.
 */
export const processVoiceSOS = procedureSpec(
  "processVoiceSOS",
  z.looseObject({
    audioBase64: requiredText(MAX_CLIP_BASE64),
    customKeywords: optionalList(),
    userId: optionalText(256),
    alertId: optionalText(256),
    testMode: z.optional(z.boolean()),
    /**
     * Either one given makes the body the combined request, which needs both, as numbers on the globe; a test
     * run does not read them.
     */
    latitude: z.optional(z.unknown()),
    longitude: z.optional(z.unknown()),
    /** What the phone's own distress model heard; a value of another kind reads as none. */
    onDeviceDistressScore: ifFits(z.number()),
    onDeviceDistressLevel: ifFits(z.string()),
    onDeviceDistressLabels: ifFits(z.array(z.unknown())),
    /** "low", "medium" (the default) or "high": how sure the phone's model must be to raise the alert. */
    sensitivity: ifFits(z.string()),
    /** The guardians to alarm; without a list, every guardian of the caller's. */
    guardianIds: ifFits(z.array(z.unknown())),
    /** When the voice was raised (ISO-8601); any other value is ignored. */
    triggeredAt: ifFits(z.string()),
  }),
  voiceAnswer,
);
