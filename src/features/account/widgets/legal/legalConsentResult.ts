/** When each legal document was accepted on this device; null while it is not accepted. */
export interface LegalConsentResult {
  readonly termsAcceptedAt: Date | null;
  readonly privacyAcceptedAt: Date | null;
}

export const noLegalConsent: LegalConsentResult = { termsAcceptedAt: null, privacyAcceptedAt: null };

export const hasFullLegalConsent = (consent: LegalConsentResult): boolean =>
  consent.termsAcceptedAt !== null && consent.privacyAcceptedAt !== null;
