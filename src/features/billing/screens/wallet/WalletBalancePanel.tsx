/*
 * Shows the wallet balance above the "Add money" button. The wallet's async state picks the
 * figure, the spinner or the retry, and each balance that is shown is also reported to the parent
 * from an effect. Loading and top-up progress come in as props; nothing is fetched here.
 */
import { useEffect } from "react";
import type { AsyncValue } from "../../../../shared/state";
import { AnimatedCounter, ZVButton, ZVIcon, ZVLineIcon, ZVPanel, ZVSpinner } from "../../../../shared/ui";
import { divideRounded } from "../../model/nairaAmounts";
import type { WalletModel } from "../../model/walletModel";
import { WALLET_ICONS } from "./walletIcons";
import styles from "./WalletScreen.module.css";

/** The balance figure, a spinner while it loads, or (never ₦0 for a wallet that did not load) a retry. */
function BalanceFigure({
  wallet,
  onRetry,
  onVisible,
}: {
  wallet: AsyncValue<WalletModel>;
  onRetry: () => void;
  onVisible: (balanceKobo: number) => void;
}) {
  // An error hides any value the wallet still carries, so an old balance is neither drawn nor
  // reported.
  const balance = wallet.status === "error" ? undefined : wallet.value?.balance;
  // Runs after the render that shows the balance, and again when the callback's identity changes,
  // so the parent should pass a stable function. A balance of 0 is reported too.
  useEffect(() => {
    if (balance !== undefined) onVisible(balance);
  }, [balance, onVisible]);
  if (wallet.status === "error") {
    return (
      <button type="button" className={styles.balanceRetry} onClick={onRetry}>
        <ZVIcon name="refresh" size={18} />
        <span>Your balance could not be loaded. Tap to retry</span>
      </button>
    );
  }
  // Tests for undefined and not for falsiness, so an empty wallet shows its zero instead of
  // spinning forever.
  if (balance === undefined) return <ZVSpinner size={18} label="Loading balance" />;
  // The balance is in kobo, 100 to the naira: 150000 is shown as ₦1,500.
  return <AnimatedCounter className={styles.balance ?? ""} value={divideRounded(balance, 100)} prefix="₦" />;
}

export function WalletBalancePanel({
  wallet,
  toppingUp,
  onAddMoney,
  onRetry,
  onVisible,
}: {
  wallet: AsyncValue<WalletModel>;
  /**
   * While true the button shows as loading and has no handler, so another press cannot call
   * onAddMoney.
   */
  toppingUp: boolean;
  onAddMoney: () => void;
  onRetry: () => void;
  onVisible: (balanceKobo: number) => void;
}) {
  return (
    <section aria-labelledby="wallet-balance-caption">
      <ZVPanel elevated className={styles.balancePanel ?? ""}>
        <span id="wallet-balance-caption" className={styles.caption}>
          Available balance
        </span>
        <div className={styles.balanceRow}>
          <BalanceFigure wallet={wallet} onRetry={onRetry} onVisible={onVisible} />
        </div>
        <ZVButton
          label="Add money"
          size="md"
          icon={<ZVLineIcon d={WALLET_ICONS.plus} />}
          loading={toppingUp}
          onPressed={toppingUp ? undefined : onAddMoney}
        />
      </ZVPanel>
    </section>
  );
}
