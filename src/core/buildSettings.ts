/** Values fixed when the app is built. The API base address comes with the platform. */
export const buildSettings = {
  /** The Telegram bot guardians pair with, unless the remote flags name another. */
  telegramBotUsername: "ZvSafetyBot",
  /** The help desk's new-ticket page, unless the remote flags name another. */
  zohoDeskPortalUrl: "https://help.zv.example/portal/en/newticket",
} as const;
