/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const accountProcedureNames = [
  "checkPhoneAccount",
  "completeAccountSetup",
  "deleteUserAccount",
  "getUserProfile",
  "listDevices",
  "markEmailVerified",
  "sendNewDeviceAlertTelegram",
  "sendPhoneOtp",
  "sendWelcomeEmail",
  "updateUserProfile",
  "verifyPhoneOtp",
  "verifyRecaptcha",
] as const;
