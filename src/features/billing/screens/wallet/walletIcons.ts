import type { WalletTransactionType } from "../../model/walletTransactionModel";

/** Outlines on the 24 grid for the wallet's rows and states. */
export const WALLET_ICONS = {
  plus: "M12 5v14M5 12h14",
  arrowForward: "M5 12h14M13 6l6 6-6 6",
  receipt: "M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3zM9 8h6M9 11.5h6M9 15h4",
} as const;

/** Money in points down (into the wallet), a plan's debit up, a refund turns back, a withdrawal goes to a bank. */
export const TRANSACTION_ICONS: Readonly<Record<WalletTransactionType, string>> = {
  deposit: "M12 4.5v15M6 13.5l6 6 6-6",
  subscriptionDebit: "M12 19.5v-15M6 10.5l6-6 6 6",
  refund: "M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v4h4",
  withdrawal: "M3.5 9.5L12 4.5l8.5 5M5 9.5h14M6.5 10v7M10 10v7M14 10v7M17.5 10v7M4 19.5h16",
};
