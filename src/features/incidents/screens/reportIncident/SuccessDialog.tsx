/*
 * Tells the person that the report was stored, which receipts exist and what became of the
 * evidence files. The wording is built by small pure functions from the outcome and two counts,
 * and the dialog only places their results.
 */
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { ZVButton } from "../../../../shared/ui";
import { incidentReferenceCode } from "../../model/incidentReference";
import type { SecurityIncident } from "../../model/securityIncident";
import type { ReceiptOutcome } from "../../service/reportReceiptService";
import { ReportIcon } from "./reportIcons";
import { ReportDialog } from "./ReportDialog";
import styles from "./ReportSteps.module.css";

export const BOTH_RECEIPTS_SENT = "Confirmation email and in-app receipt sent";
export const IN_APP_RECEIPT_ONLY = "In-app receipt saved. No confirmation email was sent.";
export const NO_RECEIPT = "No receipt could be saved, but your report was submitted.";

/** Says no more than was done: the e-mail only when the server sent it. */
export function receiptLine(outcome: ReceiptOutcome | undefined): string {
  // An undefined outcome fails this test and the next one, so it ends at `NO_RECEIPT`.
  if (outcome?.emailSent) return BOTH_RECEIPTS_SENT;
  return outcome?.inAppKept ? IN_APP_RECEIPT_ONLY : NO_RECEIPT;
}

/**
 * Singular only for exactly 1: "1 file is still uploading", "2 files are still uploading". Zero
 * would read "0 files are", which is why the dialog asks for this line only above zero.
 */
export const waitingLine = (files: number) =>
  `${files} ${files === 1 ? "file is" : "files are"} still uploading and will be added to the report when the network allows.`;

export const notKeptLine = (files: number) =>
  `${files} ${files === 1 ? "file" : "files"} could not be attached to the report.`;

/** The stored report's reference and receipts; only "Done & return" closes it. */
export function SuccessDialog({
  texts,
  incident,
  outcome,
  evidenceWaiting,
  evidenceNotKept,
  onDone,
}: {
  texts: AppLocalizations;
  incident: SecurityIncident;
  /** None when nobody was signed in to receive them. */
  outcome: ReceiptOutcome | undefined;
  /**
   * Counted apart from `evidenceNotKept`; both lines can show at once, for instance with one file
   * waiting and two not attached.
   */
  evidenceWaiting: number;
  /** Files that were not sent and will not be. */
  evidenceNotKept: number;
  onDone: () => void;
}) {
  // `onDismiss` is left out on purpose of the rule above: without it `ReportDialog` ignores the
  // backdrop and Escape and holds back, leaving the button as the way out.
  return (
    <ReportDialog
      title={texts.incidentReported}
      icon={<ReportIcon name="verified" size={26} color="var(--zv-color-accent)" />}
      actions={
        <span data-key="view_incidents_confirm_btn">
          <ZVButton label="Done & return" size="sm" onPressed={onDone} />
        </span>
      }
    >
      <div className={styles.receiptBox}>
        <p className={styles.reference}>
          Reference: <strong>{incidentReferenceCode(incident.id)}</strong>
        </p>
        <p>{receiptLine(outcome)}</p>
      </div>
      <p>{texts.incidentReportedBody}</p>
      {evidenceWaiting > 0 ? <p>{waitingLine(evidenceWaiting)}</p> : null}
      {evidenceNotKept > 0 ? <p>{notKeptLine(evidenceNotKept)}</p> : null}
    </ReportDialog>
  );
}
