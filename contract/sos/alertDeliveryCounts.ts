/** The per-channel delivery counts an alert record carries: written by the server's dispatch, read by the app. */
export const ALERT_DELIVERY_COUNT_FIELDS = [
  "fcmSentCount",
  "fcmFailedCount",
  "smsSentCount",
  "smsFailedCount",
  "telegramSentCount",
  "telegramFailedCount",
  "whatsappSentCount",
  "whatsappFailedCount",
  "emailSentCount",
  "emailFailedCount",
] as const;
