import type { WireObject } from "../../docs/values";

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** Consents that leave a verified guardian out: their app account refused, or has not answered yet. */
const WITHHELD_CONSENT = new Set(["declined", "pending"]);

/**
 * A guardian an area warning may reach: verified by the server (a code they entered, or their app account's
 * acceptance), not withholding consent, and not switched off from alerts.
 */
export function isVerifiedGuardian(data: WireObject): boolean {
  return (
    data.verificationStatus === "verified" &&
    !WITHHELD_CONSENT.has(text(data.consentStatus)) &&
    data.notifyOnSOS !== false
  );
}

/** A guardian a warning about the caller's own report may reach: any not switched off. */
export function isReachableGuardian(data: WireObject): boolean {
  return data.notifyOnSOS !== false && data.verificationStatus !== "disabled";
}

/** The distinct Telegram chats of the records that pass the rule. */
export function telegramChats(
  records: readonly { data: WireObject }[],
  passes: (data: WireObject) => boolean,
) {
  const chats = new Set<string>();
  for (const { data } of records) {
    if (!passes(data)) continue;
    const chat = text(data.telegramChatId);
    if (chat !== "") chats.add(chat);
  }
  return chats;
}
