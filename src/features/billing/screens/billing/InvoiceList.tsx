/*
 * Shows the user's invoices as rows that open a receipt sheet or download a PDF. The list watches
 * the invoice stream and picks one of four views: error, loading, empty or rows. An error or
 * loading view appears only while there is no value, so a failed refresh leaves earlier invoices
 * in place. Downloads run in the row itself and report by snack bar, without touching the list.
 */
import { failureText } from "../../../../shared/errors/failureText";
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVEmptyState,
  ZVErrorState,
  ZVHairline,
  ZVIconButton,
  ZVLoadingState,
  ZVPanel,
} from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { formattedInvoiceAmount, type InvoiceModel, type InvoiceStatus } from "../../model/invoiceModel";
import { billingNowProvider } from "../../providers/billingNow";
import { invoicesStreamProvider, walletRefreshTriggerProvider } from "../../providers/walletProviders";
import { BillingIcon, type BillingIconName } from "../../widgets/invoiceSheet/billingIcons";
import { invoicePdfServiceProvider } from "../../providers/invoicePdfProviders";
import { showInvoiceDetailSheet } from "../../widgets/invoiceSheet/InvoiceDetailSheet";
import { invoiceAge } from "./billingDates";
import styles from "./BillingScreen.module.css";

const SHOWN_INVOICES = 20;

/**
 * The Record type demands an icon for each payment method, so adding a method to the model fails
 * to compile until it has one here.
 */
const ICON_OF_METHOD: Readonly<Record<InvoiceModel["paymentMethod"], BillingIconName>> = {
  card: "card",
  wallet: "wallet",
  bankTransfer: "bank",
  unknown: "receipt",
};

const statusLabel = (status: InvoiceStatus, t: AppLocalizations): string =>
  ({ pending: t.pending, paid: t.paid, failed: t.failed, refunded: t.refunded })[status];

interface InvoiceTileProps {
  readonly invoice: InvoiceModel;
  readonly now: Date;
  readonly t: AppLocalizations;
  /** Rows after the first have a hairline above them. */
  readonly first: boolean;
}

function InvoiceTile({ invoice, now, t, first }: InvoiceTileProps) {
  const container = useContainer();
  const shown = useShown();
  // Reading the service and saving the file share one try, so a failure in either ends in the
  // danger message. The success message comes after the await and cannot appear for a file that
  // was not saved. Once shown.current is false, neither outcome is announced.
  const download = async () => {
    try {
      // A missing user becomes null and the download still goes ahead, so the PDF service has to
      // accept an invoice without a user.
      const user = container.read(authStateProvider).value ?? null;
      await container.read(invoicePdfServiceProvider).savePdf(invoice, user);
      if (shown.current) void showZVSnackBar("Invoice downloaded and saved.");
    } catch (error) {
      if (shown.current) void showZVSnackBar(failureText("Could not save PDF.", error), { tone: "danger" });
    }
  };
  // The two buttons are siblings because HTML does not allow one button inside another; this way a
  // press on download does not open the sheet as well. The status class is put together from the
  // status name, so a new status needs a matching class in the stylesheet.
  return (
    <li>
      {first ? null : <ZVHairline indent={16} endIndent={16} />}
      <div className={styles.invoiceRow}>
        <button
          type="button"
          className={styles.invoiceOpen}
          onClick={() => void showInvoiceDetailSheet(invoice)}
        >
          <span className={styles.invoiceIcon}>
            <BillingIcon name={ICON_OF_METHOD[invoice.paymentMethod]} size={20} />
          </span>
          <span className={styles.invoiceText}>
            <span className={styles.invoiceDescription}>{invoice.description}</span>
            <span className={styles.muted}>{invoiceAge(invoice.createdAt, now)}</span>
          </span>
          <span className={styles.invoiceAmount}>
            <span>{formattedInvoiceAmount(invoice)}</span>
            <span className={styles[`status_${invoice.status}`]}>{statusLabel(invoice.status, t)}</span>
          </span>
        </button>
        <ZVIconButton
          icon={<BillingIcon name="download" />}
          tooltip="Download PDF invoice"
          color="var(--zv-color-accent)"
          onPressed={() => void download()}
        />
      </div>
    </li>
  );
}

/** The invoice history, newest first; a failed load stands in this section only. */
export function InvoiceList({ t }: { t: AppLocalizations }) {
  const container = useContainer();
  const invoices = useWatch(invoicesStreamProvider);
  // One time is taken for the whole list and handed to each row, so all ages in a render are
  // measured from the same moment.
  const now = useWatch(billingNowProvider)();
  // The retry raises a counter by one. The number itself carries no meaning; the change is what
  // prompts the wallet data to load again.
  if (invoices.status === "error" && !invoices.hasValue) {
    return (
      <ZVPanel padding={0} crossAxisAlignment="stretch">
        <ZVErrorState
          title="Something went wrong"
          message={failureText(t.couldNotLoadInvoices, invoices.error)}
          onRetry={() => container.read(walletRefreshTriggerProvider.notifier).update((tick) => tick + 1)}
        />
      </ZVPanel>
    );
  }
  if (!invoices.hasValue) {
    return (
      <ZVPanel padding={0} crossAxisAlignment="stretch">
        <ZVLoadingState label="Loading invoices" shape="list" count={3} />
      </ZVPanel>
    );
  }
  // A stream that has delivered a null or undefined value is treated as an empty list and leads to
  // the "no invoices" view.
  const list = invoices.value ?? [];
  if (list.length === 0) {
    return (
      <ZVPanel padding={0} crossAxisAlignment="stretch">
        <ZVEmptyState
          icon={<BillingIcon name="receipt" />}
          title={t.noInvoicesYet}
          message={t.billingHistoryAppears}
        />
      </ZVPanel>
    );
  }
  // The first 20 entries are kept and nothing is sorted here, so the order must already be newest
  // first when it arrives. Of 25 invoices the last 5 are dropped. Index 0 marks the row that gets
  // no line above it.
  return (
    <ZVPanel padding={0} crossAxisAlignment="stretch">
      <ul className={styles.invoiceList}>
        {list.slice(0, SHOWN_INVOICES).map((invoice, index) => (
          <InvoiceTile key={invoice.id} invoice={invoice} now={now} t={t} first={index === 0} />
        ))}
      </ul>
    </ZVPanel>
  );
}
