import * as z from "zod/mini";
import { parseIsoTime } from "../../../shared/utils/safeParse";

/** The user-record field that keeps when the person consented to always-on listening. */
export const LISTENING_CONSENT_FIELD = "guardianModeConsentAt";

const PHONE_KEY_PREFIX = "zv_guardian_mode_consent_v1_";

/** The preference key of one account's consent on this phone. */
export const listeningConsentKey = (uid: string): string => `${PHONE_KEY_PREFIX}${uid}`;

const storedConsent = z.object({ uid: z.string(), consentedAt: z.string() });

/** The consent as this phone keeps it. */
export interface ListeningConsentRecord {
  readonly uid: string;
  readonly consentedAt: Date;
}

export function encodeListeningConsent(record: ListeningConsentRecord): string {
  return JSON.stringify({ uid: record.uid, consentedAt: record.consentedAt.toISOString() });
}

/** The stored consent of this account; none for a missing, unreadable or another account's value. */
export function decodeListeningConsent(uid: string, stored: string | null): ListeningConsentRecord | null {
  if (stored === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return null;
  }
  const parsed = storedConsent.safeParse(json);
  if (!parsed.success || parsed.data.uid !== uid) return null;
  const consentedAt = parseIsoTime(parsed.data.consentedAt);
  return consentedAt === null ? null : { uid, consentedAt };
}
