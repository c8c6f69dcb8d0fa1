import { useRef, useState } from "react";
import { showZVSheet, ZVConsentTick, ZVSettingsGroup, ZVSettingsRow } from "../../../../shared/ui";
import { noLegalConsent, type LegalConsentResult } from "./legalConsentResult";
import { LEGAL_SITE, privacyPolicy, termsOfService, type LegalDocument } from "./legalDocuments";
import { LegalDocumentSheet } from "./LegalDocumentSheet";

export interface LegalConsentSectionProps {
  /** Called after every acceptance or withdrawal, with both current times. */
  readonly onChanged: (consent: LegalConsentResult) => void;
  /** Where the section starts; later changes are not taken over. */
  readonly initial?: LegalConsentResult | null;
}

type DocumentKey = "termsAcceptedAt" | "privacyAcceptedAt";

/** The two legal documents, each read in a sheet and accepted only once read to the end. */
export function LegalConsentSection({ onChanged, initial }: LegalConsentSectionProps) {
  const [consent, setConsent] = useState<LegalConsentResult>(() => initial ?? noLegalConsent);
  // A sheet answers later; it must build on the times as they are then, not as they were at opening.
  const current = useRef(consent);

  const open = (key: DocumentKey, document: LegalDocument) => {
    const acceptedAtOpening = current.current[key] !== null;
    void showZVSheet<void>(
      (sheet) => (
        <LegalDocumentSheet
          title={document.title}
          text={document.text}
          accepted={acceptedAtOpening}
          onAnswer={(accepted) => {
            const next = { ...current.current, [key]: accepted ? new Date() : null };
            current.current = next;
            setConsent(next);
            onChanged(next);
            sheet.close();
          }}
        />
      ),
      { label: document.title },
    );
  };

  const row = (key: DocumentKey, document: LegalDocument, path: string) => {
    const accepted = consent[key] !== null;
    return (
      <ZVSettingsRow
        key={key}
        title={document.title}
        subtitle={accepted ? "Accepted" : `Tap to read and accept (${LEGAL_SITE}/${path})`}
        trailing={<ZVConsentTick checked={accepted} />}
        onTap={() => open(key, document)}
      />
    );
  };

  const both = consent.termsAcceptedAt !== null && consent.privacyAcceptedAt !== null;
  return (
    <ZVSettingsGroup
      title="Legal agreement (DA Derevad)"
      padding={0}
      rows={[
        row("termsAcceptedAt", termsOfService, "terms"),
        row("privacyAcceptedAt", privacyPolicy, "privacy"),
      ]}
      footer={
        both
          ? `Accepted under DA Derevad (${LEGAL_SITE}).`
          : `Read and accept both DA Derevad documents (${LEGAL_SITE}) to continue.`
      }
    />
  );
}
