/*
 * Shows one invoice as a receipt in a sheet and lets the member copy its reference or view, save
 * or share its PDF. The texts come from the helpers in invoiceDetails, and the PDF work goes to a
 * service read from the container. The three PDF actions pass through one runner that holds the
 * busy flag, while copying stays outside it. Work may outlast the sheet, so messages and state
 * changes that follow a wait first check the shown ref.
 */
import { useState } from "react";
import { failureText } from "../../../../shared/errors/failureText";
import { buildSettings } from "../../../../shared/config/buildSettings";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import {
  showZVSheet,
  showZVSnackBar,
  ZVButton,
  ZVHairline,
  ZVIcon,
  ZVIconButton,
  ZVPanel,
  ZVSheetSnackNotice,
  ZVStatusChip,
} from "../../../../shared/ui";
import { copyToClipboard } from "../../../../shared/utils/clipboard";
import { authStateProvider } from "../../../account";
import { formattedInvoiceAmount, type InvoiceModel } from "../../model/invoiceModel";
import { BillingIcon } from "./billingIcons";
import { billedToText, invoiceDateText, invoiceReference, invoiceStatusChip } from "./invoiceDetails";
import { invoicePdfServiceProvider } from "../../providers/invoicePdfProviders";
import { invoiceFileName, methodLabel } from "../../model/invoicePdfFigures";
import styles from "./InvoiceDetailSheet.module.css";

/** Opens one invoice as a receipt; settles when the sheet closes. */
export async function showInvoiceDetailSheet(invoice: InvoiceModel): Promise<void> {
  // The label uses the same fallback as the receipt: an invoice with id "inv_7" and an empty
  // reference is announced as "Invoice inv_7".
  await showZVSheet<void>(() => <InvoiceDetailSheet invoice={invoice} />, {
    label: `Invoice ${invoiceReference(invoice)}`,
  });
}

/**
 * The copy button appears only when onCopy is given, and its tooltip comes from the label:
 * "Reference" gives "Copy reference".
 */
function DetailLine({
  label,
  value,
  mono = false,
  onCopy,
}: {
  label: string;
  value: string;
  mono?: boolean;
  onCopy?: () => void;
}) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={mono ? styles.monoValue : styles.value}>{value}</span>
      {onCopy ? (
        <ZVIconButton
          icon={<BillingIcon name="copy" />}
          tooltip={`Copy ${label.toLowerCase()}`}
          onPressed={onCopy}
          iconSize={16}
        />
      ) : null}
    </div>
  );
}

/** One payment as a receipt, with its PDF to view, keep or share. */
export function InvoiceDetailSheet({ invoice }: { invoice: InvoiceModel }) {
  const container = useContainer();
  // Without a value the user becomes null, and "Billed to" then falls back to "ZV Member" and the
  // invoice's own e-mail.
  const user = useWatch(authStateProvider).value ?? null;
  const shown = useShown();
  // One flag serves all three PDF actions, so a running save also blocks viewing and sharing.
  const [busy, setBusy] = useState(false);
  const chip = invoiceStatusChip(invoice);
  const reference = invoiceReference(invoice);

  // Handles its own failure, so the caller can drop the promise. It doesn't touch busy, so the
  // reference can be copied while a PDF is being made.
  const copyReference = async () => {
    try {
      await copyToClipboard(reference, container.read(platformProvider).clipboard);
      if (shown.current) void showZVSnackBar("Reference copied", { durationMs: 4000 });
    } catch (error) {
      if (shown.current) void showZVSnackBar(failureText("Could not copy.", error), { tone: "danger" });
    }
  };

  /** One PDF action at a time; its message only while the sheet is open. */
  const run = async (action: () => Promise<void>, failed: string) => {
    if (busy) return;
    setBusy(true);
    try {
      // The action is called inside the try, so an error thrown before its first await is reported
      // just like a later rejection.
      await action();
    } catch (error) {
      if (shown.current) void showZVSnackBar(failureText(failed, error), { tone: "danger" });
    } finally {
      // Runs after success and failure alike; otherwise one failed action would leave the PDF
      // buttons without handlers for as long as the sheet is open.
      if (shown.current) setBusy(false);
    }
  };

  // Looked up when an action runs, so a failing lookup also ends in the message that run shows.
  const receipts = () => container.read(invoicePdfServiceProvider);
  const save = () =>
    run(async () => {
      await receipts().savePdf(invoice, user);
      // Reached only when savePdf resolves; a rejection skips it and run shows the failure
      // instead.
      if (shown.current) void showZVSnackBar("Invoice downloaded and saved.");
    }, "Could not save PDF: ");
  const share = () => run(() => receipts().sharePdf(invoice, user), "Could not export PDF: ");
  const view = () =>
    run(async () => {
      // The bytes must be complete before the preview is asked for. Busy stays set through both
      // steps, and a failure in either gives the same message.
      const bytes = await receipts().buildPdfBytes(invoice, user);
      await container.read(platformProvider).fileExport.preview({
        name: invoiceFileName(invoice),
        mimeType: "application/pdf",
        extension: "pdf",
        description: `Invoice ${reference}`,
        bytes,
      });
    }, "Could not open the invoice: ");

  // While busy, the PDF buttons get no handler and the Share button reads "Preparing…", whichever
  // action is running. An empty description is shown as "ZV Payment".
  return (
    <div className={styles.sheet}>
      <div className={styles.heading}>
        <div>
          <p className={styles.issuer}>{buildSettings.companyLine.toUpperCase()}</p>
          <p className={styles.amount}>{formattedInvoiceAmount(invoice)}</p>
        </div>
        <ZVStatusChip label={chip.label} tone={chip.tone} />
      </div>
      <ZVPanel padding={0}>
        <DetailLine label="Item" value={invoice.description === "" ? "ZV Payment" : invoice.description} />
        <ZVHairline />
        <DetailLine label="Date" value={invoiceDateText(invoice)} />
        <ZVHairline />
        <DetailLine label="Method" value={methodLabel(invoice)} />
        <ZVHairline />
        <DetailLine label="Billed to" value={billedToText(invoice, user)} />
        <ZVHairline />
        <DetailLine label="Reference" value={reference} mono onCopy={() => void copyReference()} />
      </ZVPanel>
      <ZVSheetSnackNotice />
      <ZVButton
        label="View Invoice"
        size="md"
        expand
        icon={<ZVIcon name="visibility" />}
        onPressed={busy ? undefined : () => void view()}
      />
      <div className={styles.actions}>
        <ZVButton
          label="Download PDF"
          variant="secondary"
          expand
          icon={<BillingIcon name="download" />}
          onPressed={busy ? undefined : () => void save()}
        />
        <ZVButton
          label={busy ? "Preparing…" : "Share"}
          variant="secondary"
          expand
          icon={<BillingIcon name="share" />}
          onPressed={busy ? undefined : () => void share()}
        />
      </div>
    </div>
  );
}
