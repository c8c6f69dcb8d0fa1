/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const guardiansProcedureNames = [
  "disconnectGuardianTelegram",
  "listGuardians",
  "lookupGuardianUser",
  "requestGuardianVerification",
  "respondGuardianCheckIn",
  "respondGuardianInvite",
  "revokeGuardian",
  "sendGuardianCheckIn",
  "setTelegramPairingToken",
  "syncGuardians",
  "upsertGuardian",
  "verifyGuardianOTP",
] as const;

/** Procedures of this feature with a path of their own. */
export const guardiansFixedRoutes = {
  requestGuardianVerification: "/api/v1/guardians/verify-request",
  verifyGuardianOTP: "/api/v1/guardians/verify-confirm",
  syncGuardians: "/api/v1/guardians/sync",
} as const;
