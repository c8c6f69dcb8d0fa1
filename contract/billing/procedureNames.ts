/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const billingProcedureNames = [
  "applyDuePlanChange",
  "claimPendingWebPurchases",
  "debitWallet",
  "getSubscriptionStatus",
  "getWalletSummary",
  "initializePayment",
  "initializeWalletFunding",
  "listInvoices",
  "removeSavedCard",
  "schedulePlanChange",
  "settlePendingTransactions",
  "toggleAutoRenew",
  "verifyTransaction",
] as const;
