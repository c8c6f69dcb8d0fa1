/*
 * Lets the registration screen collect documents, one per type. One hook runs the platform picker
 * and turns cancelling, failure and oversize into null; the other calls it and keeps the accepted
 * files in state. Both rely on the caller's `shown` ref, which tells after the wait whether the
 * screen is still there.
 */
import { useCallback, useState } from "react";
import type { CapturedFile } from "../../../../platform/mediaCapture";
import {
  AGENCY_DOCUMENT_EXTENSIONS,
  MAX_AGENCY_DOCUMENT_BYTES,
} from "../../../../../contract/staff/agencyDocuments";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar } from "../../../../shared/ui";
import type { AgencyDocumentType } from "../../model/agencyDocument";
import type { PickedDocument } from "../../service/agencyRegistrationService";

const DOCUMENT_TOO_LARGE = "Document must be smaller than 10 MB.";
const PICK_FAILED = "Could not pick document. Try again.";
const NOTICE_MS = 4_000;

/** Asks the picker for one document: the file, or null when none was picked or it is refused (said why). */
export function usePickOneDocument(shown: { readonly current: boolean }) {
  const container = useContainer();
  return useCallback(async (): Promise<CapturedFile | null> => {
    let file: CapturedFile | null;
    try {
      file = await container
        .read(platformProvider)
        .mediaCapture.pickDocument({ extensions: AGENCY_DOCUMENT_EXTENSIONS });
    } catch (error) {
      debugPrint(`File picker error: ${String(error)}`);
      // A picker that throws after the screen has gone is logged but not announced.
      if (shown.current) void showZVSnackBar(PICK_FAILED, { durationMs: NOTICE_MS });
      return null;
    }
    // Picking nothing needs no message, and a file that arrives after the screen has gone is
    // dropped silently.
    if (!file || !shown.current) return null;
    // A file of exactly the maximum size passes; one byte more is refused.
    if (file.content.size > MAX_AGENCY_DOCUMENT_BYTES) {
      void showZVSnackBar(DOCUMENT_TOO_LARGE, { durationMs: NOTICE_MS });
      return null;
    }
    return file;
  }, [container, shown]);
}

/** The picked documents in the order first picked; a later pick of a type takes the earlier one's place. */
export function useDocumentPicker(shown: { readonly current: boolean }) {
  const pickOne = usePickOneDocument(shown);
  const [documents, setDocuments] = useState<readonly PickedDocument[]>([]);

  const pick = useCallback(
    async (type: AgencyDocumentType) => {
      const file = await pickOne();
      if (!file) return;
      const picked = { type, file };
      // Works on the current list rather than the one from when the picker opened, since picks end
      // later. With [A, B], a new A gives [new A, B]; a new type C gives [A, B, C].
      setDocuments((current) =>
        current.some((document) => document.type === type)
          ? current.map((document) => (document.type === type ? picked : document))
          : [...current, picked],
      );
    },
    [pickOne],
  );

  return { documents, pick };
}
