import { buildSettings } from "../../../shared/config/buildSettings";

/** The bot guardians pair with: the remote flag's name, trimmed, else the app's built-in bot. */
export function telegramBotUsername(flagValue: string): string {
  const name = flagValue.trim();
  return name === "" ? buildSettings.telegramBotUsername : name;
}

/** The public link that opens a chat with the bot and hands it the token as its start parameter. */
export const telegramDeepLink = (botUsername: string, token: string): string =>
  `https://t.me/${encodeURIComponent(botUsername)}?start=${encodeURIComponent(token)}`;
