import { useState } from "react";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  ZVAppBar,
  ZVEmptyState,
  ZVErrorState,
  ZVLineIcon,
  ZVLoadingState,
  ZVRefreshIndicator,
  ZVTextButton,
} from "../../../../shared/ui";
import { invoiceFromWalletTransaction } from "../../model/invoiceModel";
import type { WalletTransactionModel } from "../../model/walletTransactionModel";
import { billingNowProvider } from "../../providers/billingNow";
import { walletStreamProvider, walletTransactionsStreamProvider } from "../../providers/walletProviders";
import { TopUpPanel } from "./TopUpPanel";
import { canVerify, TransactionTile } from "./TransactionTile";
import { showTransactionReceipt } from "./transactionReceipt";
import { useWalletActions, type WalletActions } from "./useWalletActions";
import { WalletBalancePanel } from "./WalletBalancePanel";
import { WALLET_ICONS } from "./walletIcons";
import styles from "./WalletScreen.module.css";

/** The user's naira wallet: the balance, adding money on the checkout page, and the ledger. */
export function WalletScreen() {
  const navigator = useAppNavigator();
  const container = useContainer();
  const wallet = useWatch(walletStreamProvider);
  const actions = useWalletActions(container);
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
  const open = (transaction: WalletTransactionModel) => {
    if (canVerify(transaction)) void actions.verifySingleTransaction(transaction.reference);
    else void showTransactionReceipt(invoiceFromWalletTransaction(transaction, now()));
  };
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
