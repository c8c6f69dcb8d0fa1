import { ZVLineIcon } from "../../../../shared/ui";
import {
  formattedBalanceAfter,
  formattedTransactionAmount,
  type WalletTransactionModel,
} from "../../model/walletTransactionModel";
import { TRANSACTION_ICONS } from "./walletIcons";
import styles from "./WalletScreen.module.css";

/** A pending payment with a reference can still be checked with the server; every other row opens its receipt. */
export const canVerify = (transaction: WalletTransactionModel): boolean =>
  transaction.status === "pending" && transaction.reference !== "";

const MINUTE_MS = 60_000;
/** Below each limit the age is told in whole units of that step; from a week on, the date. */
const AGE_STEPS: readonly (readonly [limitMs: number, unitMs: number, suffix: string])[] = [
  [60 * MINUTE_MS, MINUTE_MS, "m ago"],
  [24 * 60 * MINUTE_MS, 60 * MINUTE_MS, "h ago"],
  [7 * 24 * 60 * MINUTE_MS, 24 * 60 * MINUTE_MS, "d ago"],
];

/** "Just now", "5m ago", "3h ago", "2d ago", then day/month/year; "Unknown date" without a time. */
export function transactionDate(transaction: WalletTransactionModel, now: Date): string {
  const at = transaction.createdAt;
  if (!at) return "Unknown date";
  const age = now.getTime() - at.getTime();
  // A time ahead of the phone's clock is no negative age.
  if (!(age >= MINUTE_MS)) return "Just now";
  const step = AGE_STEPS.find(([limitMs]) => age < limitMs);
  if (step) return `${Math.floor(age / step[1])}${step[2]}`;
  return [at.getDate(), at.getMonth() + 1, at.getFullYear()].join("/");
}

/** One ledger entry: what it was, when, the amount, and either the balance after it or "Verify". */
export function TransactionTile({
  transaction,
  now,
  onTap,
}: {
  transaction: WalletTransactionModel;
  now: Date;
  onTap: (transaction: WalletTransactionModel) => void;
}) {
  const moneyIn = transaction.type === "deposit" || transaction.type === "refund";
  return (
    <li className={styles.tileItem}>
      <button type="button" className={styles.tile} onClick={() => onTap(transaction)}>
        <span className={styles.tileIcon}>
          <ZVLineIcon d={TRANSACTION_ICONS[transaction.type]} name={transaction.type} size={20} />
        </span>
        <span className={styles.tileText}>
          <span className={styles.tileDescription}>{transaction.description}</span>
          <span className={styles.tileDate}>{transactionDate(transaction, now)}</span>
        </span>
        <span className={styles.tileMoney}>
          <span className={moneyIn ? styles.amountIn : styles.amountOut}>
            {formattedTransactionAmount(transaction)}
          </span>
          {canVerify(transaction) ? (
            <span className={styles.verifyPill}>Verify</span>
          ) : (
            <span className={styles.tileDate}>{formattedBalanceAfter(transaction)}</span>
          )}
        </span>
      </button>
    </li>
  );
}
