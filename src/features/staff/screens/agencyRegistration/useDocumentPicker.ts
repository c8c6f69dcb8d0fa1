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

/** The picked documents in the order first picked; a later pick of a type takes the earlier one's place. */
export function useDocumentPicker(shown: { readonly current: boolean }) {
  const container = useContainer();
  const [documents, setDocuments] = useState<readonly PickedDocument[]>([]);

  const pick = useCallback(
    async (type: AgencyDocumentType) => {
      let file: CapturedFile | null;
      try {
        file = await container
          .read(platformProvider)
          .mediaCapture.pickDocument({ extensions: AGENCY_DOCUMENT_EXTENSIONS });
      } catch (error) {
        debugPrint(`File picker error: ${String(error)}`);
        if (shown.current) void showZVSnackBar(PICK_FAILED, { durationMs: NOTICE_MS });
        return;
      }
      if (!file || !shown.current) return;
      if (file.content.size > MAX_AGENCY_DOCUMENT_BYTES) {
        void showZVSnackBar(DOCUMENT_TOO_LARGE, { durationMs: NOTICE_MS });
        return;
      }
      const picked = { type, file };
      setDocuments((current) =>
        current.some((document) => document.type === type)
          ? current.map((document) => (document.type === type ? picked : document))
          : [...current, picked],
      );
    },
    [container, shown],
  );

  return { documents, pick };
}
