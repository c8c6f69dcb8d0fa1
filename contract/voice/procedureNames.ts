/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const voiceProcedureNames = ["processVoiceSOS", "recordMlTelemetry"] as const;

/** Procedures of this feature with a path of their own. */
export const voiceFixedRoutes = {
  processVoiceSOS: "/api/v1/voice/sos-detect",
} as const;
