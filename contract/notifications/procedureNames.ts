/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const notificationsProcedureNames = [
  "ackInAppNotification",
  "getWebPushPublicKey",
  "listInAppNotifications",
  "listTopicSubscriptions",
  "registerWebPushSubscription",
  "removeWebPushSubscription",
  "sendEmail",
  "sendPush",
  "subscribeToTopic",
  "unsubscribeFromTopic",
] as const;
