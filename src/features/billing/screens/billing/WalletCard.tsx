/*
 * Shows the wallet balance under the caller's label and opens the wallet page on a tap, whatever
 * the state of the load.
 */
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVLinearProgress, ZVPanel } from "../../../../shared/ui";
import { formattedBalance } from "../../model/walletModel";
import { walletStreamProvider } from "../../providers/walletProviders";
import styles from "./BillingScreen.module.css";

/** The wallet balance, leading to the wallet; a failed load says so rather than showing ₦0. */
export function WalletCard({ label }: { label: string }) {
  const navigator = useAppNavigator();
  const wallet = useWatch(walletStreamProvider);
  let balance;
  // A value in hand is tested before the error status, so a balance already read stays visible if
  // a later load fails. Without a value or an error the progress bar shows.
  if (wallet.hasValue && wallet.value)
    balance = <p className={styles.balance}>{formattedBalance(wallet.value)}</p>;
  else if (wallet.status === "error") balance = <p className={styles.muted}>Balance unavailable</p>;
  else
    balance = (
      <div className={styles.balanceLoading}>
        <ZVLinearProgress label="Loading wallet balance" />
      </div>
    );
  return (
    <ZVPanel padding={16} onTap={() => void navigator.push("/wallet")}>
      <p className={styles.muted}>{label}</p>
      {balance}
    </ZVPanel>
  );
}
