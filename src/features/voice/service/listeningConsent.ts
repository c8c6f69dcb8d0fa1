import type { Preferences } from "../../../platform/preferences";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { Result } from "../../../shared/result/result";
import { voicePersistedKeys } from "../model/persistedKeys";
import { encodeListeningConsent, LISTENING_CONSENT_FIELD } from "./listeningConsentRecord";

const { listeningConsent } = voicePersistedKeys;

/** Writes fields of the signed-in person's own record. */
export interface ConsentRecordWriter {
  updateFields(fields: Record<string, unknown>): Promise<Result<void>>;
}

/** Where a given consent was kept: this phone's copy is the one that lets the listener run here. */
export type ListeningConsentOutcome =
  | { readonly kind: "kept"; readonly consentedAt: Date; readonly savedToAccount: boolean }
  | { readonly kind: "notKept"; readonly message: string };

export const CONSENT_NOT_KEPT_TEXT = "Your consent could not be saved on this phone. Please try again.";

/**
 * Consent to always-on listening, per account and with its time: kept on this phone (keyed by the account)
 * and in the person's record. Only this phone's copy arms the listener here, so another account on the same
 * phone, or the same account on a new phone, is asked again.
 */
export class ListeningConsentService {
  constructor(
    private readonly preferences: Preferences,
    private readonly records: ConsentRecordWriter,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** When this account consented on this phone; none when it did not (or the phone cannot tell). */
  async consentedAt(uid: string): Promise<Date | null> {
    try {
      return (
        listeningConsent.read(await this.preferences.get(listeningConsent.keyOf(uid)), uid)?.consentedAt ??
        null
      );
    } catch (error) {
      debugPrint(`[ListeningConsent] could not read the consent: ${String(error)}`);
      return null;
    }
  }

  async hasConsentOnThisPhone(uid: string): Promise<boolean> {
    return (await this.consentedAt(uid)) !== null;
  }

  /** Keeps the consent given now: on this phone first, then in the person's record. */
  async recordConsent(uid: string): Promise<ListeningConsentOutcome> {
    const consentedAt = this.now();
    try {
      await this.preferences.set(listeningConsent.keyOf(uid), encodeListeningConsent({ uid, consentedAt }));
    } catch (error) {
      debugPrint(`[ListeningConsent] could not keep the consent on this phone: ${String(error)}`);
      return { kind: "notKept", message: CONSENT_NOT_KEPT_TEXT };
    }
    const saved = await this.records
      .updateFields({ [LISTENING_CONSENT_FIELD]: consentedAt.toISOString() })
      .catch(() => null);
    const savedToAccount = saved?.isSuccess === true;
    if (!savedToAccount) debugPrint("[ListeningConsent] the consent was not saved to the account");
    return { kind: "kept", consentedAt, savedToAccount };
  }
}
