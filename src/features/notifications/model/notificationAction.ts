/** The category of a notification: decides its channel, the switch that silences it and its banner. */
export type NotificationAction =
  | "sosAlert"
  | "securityAlert"
  | "kycStatusUpdate"
  | "billing"
  | "guardianUpdate"
  | "guardianRequest"
  | "safetyTip"
  | "unknown";
