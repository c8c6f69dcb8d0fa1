/** Values fixed when the app is built. The API base address comes with the platform. */
export const buildSettings = {
  /** The Telegram bot guardians pair with, unless the remote flags name another. */
  telegramBotUsername: "ZvSafetyBot",
  /** The help desk's new-ticket page, unless the remote flags name another. */
  zohoDeskPortalUrl: "https://help.zv.example/portal/en/newticket",
  /** The OAuth web client id of the app's Google project, given to every Google client. */
  googleWebClientId: "zv-stand-in.apps.googleusercontent.com",
} as const;
