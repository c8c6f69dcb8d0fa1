/*
 * Draws the wallet page from three watched sources: the balance, the ledger and the state of a
 * payment being settled. The screen itself holds just whether the top-up panel is open; everything
 * that talks to the server goes through useWalletActions. Both the balance and the list reload
 * through refreshWallet, whether by pull, button or retry. The balance panel reports what it drew
 * back through balanceVisible, and a later refresh uses that figure to tell whether money has
 * arrived.
 */
import { useState } from "react";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  ZVAppBar,
  ZVEmptyState,
  ZVErrorState,
  ZVLineIcon,
  ZVLoadingState,
  ZVRefreshIndicator,
  ZVSpinner,
  ZVStatusBanner,
  ZVTextButton,
} from "../../../../shared/ui";
import { invoiceFromWalletTransaction } from "../../model/invoiceModel";
import type { WalletTransactionModel } from "../../model/walletTransactionModel";
import { billingNowProvider } from "../../providers/billingNow";
import { paymentSettlementProvider } from "../../providers/billingProviders";
import { walletStreamProvider, walletTransactionsStreamProvider } from "../../providers/walletProviders";
import { TopUpPanel } from "./TopUpPanel";
import { canVerify, TransactionTile } from "./TransactionTile";
import { showInvoiceDetailSheet } from "../../widgets/invoiceSheet/InvoiceDetailSheet";
import { useWalletActions, type WalletActions } from "./useWalletActions";
import { WalletBalancePanel } from "./WalletBalancePanel";
import { WALLET_ICONS } from "./walletIcons";
import styles from "./WalletScreen.module.css";

/**
 * Anything but a string, and text of nothing but spaces, becomes "", which lets the caller fall
 * through to its next choice with ||.
 */
const textArg = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/**
 * The user's naira wallet: the balance, adding money on the checkout page, and the ledger. Opened by the checkout
 * page's return link, it leaves that payment to the return's own settlement, which tells how it ended: a sweep
 * started beside it would settle the payment first and leave the return without its kind.
 */
export function WalletScreen({ args = {} }: Partial<ScreenProps>) {
  const navigator = useAppNavigator();
  const container = useContainer();
  const wallet = useWatch(walletStreamProvider);
  // Either argument marks a return from checkout, with reference taken first. When both are blank
  // this is "" and the opening sweep runs.
  const returned = textArg(args.reference) || textArg(args.trxref);
  const actions = useWalletActions(container, { sweepOnOpen: returned === "" });
  // Watched here but driven elsewhere, so the banner appears and goes without any action of this
  // screen.
  const settlement = useWatch(paymentSettlementProvider);
  const [topUpOpen, setTopUpOpen] = useState(false);
  return (
    <div className={styles.screen}>
      <ZVAppBar title="My wallet" onBack={() => leavePage(navigator)} />
      <ZVRefreshIndicator className={styles.scroll ?? ""} onRefresh={actions.refreshWallet}>
        <main className={styles.column}>
          <WalletBalancePanel
            wallet={wallet}
            toppingUp={actions.toppingUp}
            onAddMoney={() => setTopUpOpen((open) => !open)}
            onRetry={() => void actions.refreshWallet()}
            onVisible={actions.balanceVisible}
          />
          {settlement.phase === "checking" ? (
            <ZVStatusBanner label="Checking your payment…" tone="idle" icon={<ZVSpinner size={16} />} />
          ) : null}
          {topUpOpen ? (
            <TopUpPanel toppingUp={actions.toppingUp} onTopUp={(naira) => void actions.topUp(naira)} />
          ) : null}
          <div className={styles.headingRow}>
            <h2 className={styles.heading}>Recent transactions</h2>
            <ZVTextButton label="Refresh" tone="secondary" onPressed={() => void actions.refreshWallet()} />
          </div>
          <WalletTransactions actions={actions} />
        </main>
      </ZVRefreshIndicator>
    </div>
  );
}

/**
 * The order of the checks matters: an error wins even over a list loaded earlier, then a missing
 * value means loading, and only a loaded list can be called empty.
 */
function WalletTransactions({ actions }: { actions: WalletActions }) {
  const transactions = useWatch(walletTransactionsStreamProvider);
  const now = useWatch(billingNowProvider);
  if (transactions.status === "error") {
    return (
      <ZVErrorState
        title="Something went wrong"
        message="Your transactions could not be loaded."
        retryLabel="Try again"
        onRetry={() => void actions.refreshWallet()}
      />
    );
  }
  // Asks for a value and not for the status, so a reload that still holds the earlier list keeps
  // it on screen instead of flashing placeholders.
  if (!transactions.hasValue) return <ZVLoadingState label="Loading transactions" shape="list" count={5} />;
  const list = transactions.value ?? [];
  if (list.length === 0) {
    return (
      <ZVEmptyState
        icon={<ZVLineIcon d={WALLET_ICONS.receipt} />}
        title="No transactions yet"
        message="Top up your wallet to see deposits and debits here."
      />
    );
  }
  // An entry that can be verified is sent to the server; others open their invoice, with the time
  // read at the tap and not at the last drawing.
  const open = (transaction: WalletTransactionModel) => {
    if (canVerify(transaction)) void actions.verifySingleTransaction(transaction.reference);
    else void showInvoiceDetailSheet(invoiceFromWalletTransaction(transaction, now()));
  };
  // The index in the key keeps rows apart even if two entries share an id. The price is that a new
  // entry at the top changes the keys below it, and those rows are mounted anew.
  return (
    <ul className={styles.transactions} aria-label="Recent transactions">
      {list.map((transaction, index) => (
        <TransactionTile
          key={`${transaction.id}-${index}`}
          transaction={transaction}
          now={now()}
          onTap={open}
        />
      ))}
    </ul>
  );
}
