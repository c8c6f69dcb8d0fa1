import { randomInt } from "node:crypto";
import type { DocumentStore } from "../../docs/store";
import type { Outbox } from "../../outbox";

/** The bot the app pairs with unless the remote config names another; the app's own default is the same. */
const DEFAULT_BOT_USERNAME = "ZvSafetyBot";

/** Where the stand-in's page stands for a guardian pressing START in the bot. */
export const TELEGRAM_START_PATH = "/telegram/start";

/** The bot's name as the app reads it: the remote config value, trimmed, else the default. */
export function botUsername(docs: DocumentStore): string {
  const configured = docs.get("config/remote_config")?.data.telegramBotUsername;
  const name = typeof configured === "string" ? configured.trim() : "";
  return name === "" ? DEFAULT_BOT_USERNAME : name;
}

/** A chat id as Telegram hands them out: a positive number, here made up. */
export const madeUpChatId = (): string => String(randomInt(100_000_000, 2_000_000_000));

export interface PairingLink {
  ownerUid: string;
  guardianId: string;
  guardianName: string;
  token: string;
  origin: string;
}

/**
 * The link the app opens for a new pairing token, as the real bot would receive it; the stand-in's START
 * page beside it is what a person opens here instead of Telegram.
 */
export function putPairingLink(outbox: Outbox, docs: DocumentStore, link: PairingLink): void {
  const token = encodeURIComponent(link.token);
  const deepLink = `https://t.me/${encodeURIComponent(botUsername(docs))}?start=${token}`;
  const startUrl = `${link.origin}${TELEGRAM_START_PATH}?token=${token}`;
  const who = link.guardianName || "your guardian";
  outbox.put({
    channel: "telegram",
    to: link.ownerUid,
    subject: "Telegram pairing link",
    body: `Open ${deepLink} on ${who}'s phone and tap START to link Telegram. In the stand-in, ${startUrl} presses START.`,
    meta: {
      kind: "telegram_pairing",
      ownerId: link.ownerUid,
      guardianId: link.guardianId,
      token: link.token,
      deepLink,
      startUrl,
    },
  });
}

/** The bot's greeting in the newly linked chat. */
export const linkedGreeting = (ownerName: string): string =>
  `You are linked. SOS alerts from ${ownerName} will arrive in this chat.`;
