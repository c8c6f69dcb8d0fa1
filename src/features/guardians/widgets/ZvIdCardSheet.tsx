/*
 * Shows a person's ZV ID in two forms: a QR code that holds the add-guardian link, and the bare
 * ID, which is also what the button copies. `showZvIdCardSheet` opens the sheet and hands its
 * close function to `ZvIdCardSheet`, so the header's close control and a successful copy end it
 * the same way. A failed copy leaves the sheet open with the button ready again.
 */
import { useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { copyToClipboard } from "../../../shared/utils/clipboard";
import { showZVSheet, showZVSnackBar, ZVButton, ZVSheetBody, ZVSheetHeader } from "../../../shared/ui";
import { zvIdCardLink } from "../model/zvIdCardLink";
import { QrCodeImage } from "./QrCodeImage";
import styles from "./ZvIdCardSheet.module.css";

export const COPY_FAILED = "Your ZV ID could not be copied. Read it out or let them scan the code.";

export interface ZvIdCardSheetProps {
  readonly zvId: string;
  /** Closes the sheet around it. */
  readonly close: () => void;
}

function CopyMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <rect x="8.5" y="8.5" width="11" height="12" rx="1.5" strokeWidth={1.8} />
      <path d="M15.5 5.5v-1a1 1 0 0 0-1-1h-9a1 1 0 0 0-1 1v11a1 1 0 0 0 1 1h1" strokeWidth={1.8} />
    </svg>
  );
}

/** Opens the card a person shows a trusted contact to be added as their guardian; completes when it closes. */
export async function showZvIdCardSheet(zvId: string): Promise<void> {
  await showZVSheet<void>((sheet) => <ZvIdCardSheet zvId={zvId} close={() => sheet.close()} />, {
    label: "Share your ZV ID",
  });
}

/** The ZV ID as a QR code of the add-guardian link and as text, with a copy button. */
export function ZvIdCardSheet({ zvId, close }: ZvIdCardSheetProps) {
  const container = useContainer();
  const shown = useShown();
  const [copying, setCopying] = useState(false);

  const copy = async () => {
    // Puts the button in its loading state until the clipboard answers. Only the failure path
    // resets it, since success closes the sheet.
    setCopying(true);
    try {
      await copyToClipboard(zvId, container.read(platformProvider).clipboard);
    } catch (error) {
      // Logged before the `shown` check, so a refusal is recorded even if the sheet has closed
      // meanwhile.
      debugPrint(`[ZvIdCardSheet] the clipboard refused the ZV ID: ${String(error)}`);
      // The clipboard may answer after the sheet has gone; then there is no button to reset and no
      // message is shown.
      if (shown.current) {
        setCopying(false);
        void showZVSnackBar(COPY_FAILED, { tone: "danger" });
      }
      // Skips `close()`, so the QR code and the ID stay on screen as the other ways to share it.
      return;
    }
    close();
  };

  return (
    <>
      <ZVSheetHeader title="Share your ZV ID" onClose={close} />
      <ZVSheetBody>
        <div className={styles.column}>
          <p className={styles.lead}>
            Let your trusted contact scan this QR code or enter your ZV ID in Add Guardian.
          </p>
          <QrCodeImage text={zvIdCardLink(zvId)} label={`QR code of your ZV ID ${zvId}`} />
          <p className={styles.zvId}>{zvId}</p>
          <ZVButton label="Copy ZV ID" icon={<CopyMark />} loading={copying} onPressed={() => void copy()} />
        </div>
      </ZVSheetBody>
    </>
  );
}
