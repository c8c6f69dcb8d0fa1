/*
 * Shows a wallet entry as a small read-only sheet, leaving out the reference row when the entry
 * has none.
 */
import { showZVSheet, ZVSheetBody, ZVSheetHeader } from "../../../../shared/ui";
import { formattedInvoiceAmount, type InvoiceModel } from "../../model/invoiceModel";
import styles from "./WalletScreen.module.css";

/**
 * Keyed by the invoice model's own status type, so adding a status there fails type checking until
 * it gets a text here.
 */
const STATUS_TEXT: Readonly<Record<InvoiceModel["status"], string>> = {
  pending: "Pending",
  paid: "Paid",
  failed: "Failed",
  refunded: "Refunded",
};

/** A wallet entry's receipt: what it was, the amount, its status and its reference. */
export function showTransactionReceipt(invoice: InvoiceModel): Promise<void> {
  // The sheet's result is dropped, so callers can wait for the promise but learn nothing from its
  // value.
  return showZVSheet<void>(
    (sheet) => (
      <>
        <ZVSheetHeader title="Receipt" subtitle={invoice.description} onClose={() => sheet.close()} />
        <ZVSheetBody>
          <dl className={styles.receipt}>
            <dt>Amount</dt>
            <dd>{formattedInvoiceAmount(invoice)}</dd>
            <dt>Status</dt>
            <dd>{STATUS_TEXT[invoice.status]}</dd>
            {invoice.reference !== "" ? (
              <>
                <dt>Reference</dt>
                <dd>{invoice.reference}</dd>
              </>
            ) : null}
          </dl>
        </ZVSheetBody>
      </>
    ),
    { label: "Receipt" },
  ).then(() => undefined);
}
