import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { requiredTrimmedText } from "../common/requestFields";
import { outcome } from "./outcome";

/** Gives one record a Telegram pairing token, for a quarter of an hour. */
export const setTelegramPairingToken = procedureSpec(
  "setTelegramPairingToken",
  z.object({
    guardianId: requiredTrimmedText(256),
    token: z.string().check(z.trim(), z.minLength(1), z.maxLength(128), z.minLength(16)),
  }),
  outcome,
);

export const disconnectGuardianTelegram = procedureSpec(
  "disconnectGuardianTelegram",
  z.object({ guardianId: requiredTrimmedText(256) }),
  outcome,
);
