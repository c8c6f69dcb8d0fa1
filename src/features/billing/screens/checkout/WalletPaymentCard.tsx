/*
 * Shows one of three views of the wallet: an error with a retry, a loading line, or the balance
 * set against the amount due. It moves no money; both actions are handed back to the parent.
 */
import type { AsyncValue } from "../../../../shared/state";
import { ZVErrorState, ZVIcon, ZVLoadingState, ZVPanel, ZVTextButton } from "../../../../shared/ui";
import { formatKoboExact } from "../../model/nairaAmounts";
import { formattedBalance, type WalletModel } from "../../model/walletModel";
import { methodIcon } from "./PaymentMethodTile";
import styles from "./CheckoutScreen.module.css";

export interface WalletPaymentCardProps {
  wallet: AsyncValue<WalletModel>;
  planLine: string;
  /**
   * Only displayed, as the plan's line; the balance is compared with dueKobo.
   */
  priceKobo: number;
  dueKobo: number;
  onAddMoney: () => void;
  onRetry: () => void;
}

/** The balance, what is left of it after this payment and, when it falls short, how much to add. */
export function WalletPaymentCard({
  wallet,
  planLine,
  priceKobo,
  dueKobo,
  onAddMoney,
  onRetry,
}: WalletPaymentCardProps) {
  // A failed refresh that still holds an earlier balance skips this branch and shows that balance.
  // The test must come before the loading one, which would otherwise catch a failure without a
  // value and show loading with no way to retry.
  if (wallet.status === "error" && !wallet.hasValue) {
    return (
      <ZVPanel crossAxisAlignment="stretch">
        <ZVErrorState
          title="Could not load your wallet"
          message="Your balance could not be read. The wallet is charged only if it holds enough."
          onRetry={onRetry}
          padding={8}
        />
      </ZVPanel>
    );
  }
  // Covers both a first load and a value that arrived empty, so the code below can read the
  // balance.
  if (!wallet.hasValue || !wallet.value) {
    return (
      <ZVPanel crossAxisAlignment="stretch">
        <ZVLoadingState shape="inline" label="Loading wallet" padding={0} />
      </ZVPanel>
    );
  }
  const { balance } = wallet.value;
  // An exact match is enough: 500,000 kobo due from 500,000 leaves 0.
  const enough = dueKobo <= balance;
  // With 300,000 kobo held and 483,750 due, the balance after payment is -183,750 in the danger
  // style, and the note asks for 183,750 more.
  return (
    <ZVPanel crossAxisAlignment="stretch">
      <section aria-label="Wallet balance" className={styles.summary}>
        <div className={styles.walletHead}>
          <span className={styles.accent}>{methodIcon("wallet", 24)}</span>
          <span className={styles.methodText}>
            <span className={styles.muted}>Wallet balance</span>
            <span className={styles.balance}>{formattedBalance(wallet.value)}</span>
          </span>
        </div>
        <hr className={styles.divider} />
        <dl className={styles.lines}>
          <div className={styles.line}>
            <dt>{planLine}</dt>
            <dd>{formatKoboExact(priceKobo)}</dd>
          </div>
          <div className={styles.line}>
            <dt>Balance after payment</dt>
            <dd className={enough ? undefined : styles.danger}>{formatKoboExact(balance - dueKobo)}</dd>
          </div>
        </dl>
        {enough ? null : (
          <div className={styles.shortBox} role="note">
            <span className={styles.danger} aria-hidden="true">
              <ZVIcon name="errorOutline" />
            </span>
            <span>{`Insufficient balance. Add ${formatKoboExact(dueKobo - balance)} to proceed.`}</span>
            <ZVTextButton label="Add money to wallet" onPressed={onAddMoney} />
          </div>
        )}
      </section>
    </ZVPanel>
  );
}
