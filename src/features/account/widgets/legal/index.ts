export { LegalConsentSection } from "./LegalConsentSection";
export type { LegalConsentSectionProps } from "./LegalConsentSection";
export { LegalDocumentSheet } from "./LegalDocumentSheet";
export { LegalSheet } from "./LegalSheet";
export { hasFullLegalConsent, noLegalConsent } from "./legalConsentResult";
export type { LegalConsentResult } from "./legalConsentResult";
export { LEGAL_SITE, privacyPolicy, termsOfService, paragraphsOf } from "./legalDocuments";
export type { LegalDocument } from "./legalDocuments";
