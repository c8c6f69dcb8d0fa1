/*
 * Lets the applicant add documents to an application the server already holds, one upload at a
 * time. A tap on a tile opens the picker, the chosen file goes to the registration service at
 * once, and the result appears as a snack bar or in the error box. The tiles take their names from
 * the application prop, so a finished upload shows there only when the parent passes a newer
 * application.
 */
import { useState } from "react";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar, ZVPanel } from "../../../../shared/ui";
import type { AgencyDocumentType } from "../../model/agencyDocument";
import type { SecurityAgency } from "../../model/securityAgency";
import { agencyRegistrationServiceProvider } from "../../providers/agencyRegistrationProviders";
import { DocumentTile } from "./DocumentTile";
import { KYC_DOCUMENT_TYPES } from "./registrationForm";
import { usePickOneDocument } from "./useDocumentPicker";
import styles from "./AgencyRegistrationScreen.module.css";
import { RegistrationErrorBox } from "./RegistrationErrorBox";

const DOCUMENT_ADDED = "Document added to your application.";

/**
 * A pending application's documents as the server lists them: each one missing (a failed upload, one left out)
 * can be added, and one there replaced, until the application is decided. A tile names a document only once the
 * server holds it.
 */
export function PendingDocumentsPanel({ application }: { application: SecurityAgency }) {
  const container = useContainer();
  const shown = useShown();
  const pickOne = usePickOneDocument(shown);
  // The type being uploaded, or null when none is; it marks that one tile busy and makes add
  // ignore taps on the others.
  const [sending, setSending] = useState<AgencyDocumentType | null>(null);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);

  const add = async (type: AgencyDocumentType) => {
    if (sending !== null) return;
    const file = await pickOne();
    // Without a file nothing has changed yet: no tile is busy and an earlier error stays visible.
    if (!file) return;
    setSending(type);
    setErrorText(undefined);
    // The service answers null for success, or the text to show for a refusal.
    const refusal = await container
      .read(agencyRegistrationServiceProvider)
      .addDocument(application.id, { type, file });
    // The panel may have gone while the upload ran, for example once the application is decided,
    // so its state is left alone then.
    if (!shown.current) return;
    setSending(null);
    if (refusal === null) void showZVSnackBar(DOCUMENT_ADDED);
    else setErrorText(refusal);
  };

  return (
    <ZVPanel>
      <h2 className={styles.panelTitle}>KYC documents</h2>
      <p className={styles.caption}>
        Add any document that is missing while your application is under review. PDF or images up to 10 MB
        each.
      </p>
      <div className={styles.tiles}>
        {KYC_DOCUMENT_TYPES.map((type) => (
          <DocumentTile
            key={type}
            type={type}
            fileName={application.documents.find((document) => document.type === type)?.name}
            busy={sending === type}
            onPick={() => void add(type)}
          />
        ))}
      </div>
      <RegistrationErrorBox text={errorText} />
    </ZVPanel>
  );
}
