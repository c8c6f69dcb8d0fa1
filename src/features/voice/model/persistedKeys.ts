import * as z from "zod/mini";

import {
  persistedKey,
  persistedKeyFamily,
  storedFlag,
  storedText,
} from "../../../shared/storage/persistedKey";
import { parseIsoTime } from "../../../shared/utils/safeParse";

const storedConsent = z.object({ uid: z.string(), consentedAt: z.string() });

/** The consent as this phone keeps it. */
export interface ListeningConsentRecord {
  readonly uid: string;
  readonly consentedAt: Date;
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

/** What voice keeps in the phone's plain preferences (the voiceprint itself lives in the encrypted store). */
export const voicePersistedKeys = {
  /** Per account: when the person consented to always-on listening on this phone. */
  listeningConsent: persistedKeyFamily(
    (uid) => `zv_guardian_mode_consent_v1_${uid}`,
    (stored: string | null, uid: string) => decodeListeningConsent(uid, stored),
  ),
  /** The walkthrough was shown by itself on this phone. */
  tutorialSeen: persistedKey("zv_voice_sos_tutorial_seen_v1", storedFlag),
  /** Where older builds kept a voiceprint in plain preferences; removed on every save and clear, never read. */
  plainVoiceprints: [
    persistedKey("zv_speaker_voiceprint_v2", storedText),
    persistedKey("zv_speaker_voiceprint_v1", storedText),
  ],
};
