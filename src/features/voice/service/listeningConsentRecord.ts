import { voicePersistedKeys, type ListeningConsentRecord } from "../model/persistedKeys";

export { decodeListeningConsent, type ListeningConsentRecord } from "../model/persistedKeys";

/** The user-record field that keeps when the person consented to always-on listening. */
export const LISTENING_CONSENT_FIELD = "guardianModeConsentAt";

/** The preference key of one account's consent on this phone. */
export const listeningConsentKey = voicePersistedKeys.listeningConsent.keyOf;

export function encodeListeningConsent(record: ListeningConsentRecord): string {
  return JSON.stringify({ uid: record.uid, consentedAt: record.consentedAt.toISOString() });
}
