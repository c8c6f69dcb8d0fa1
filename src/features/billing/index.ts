export { billingHooksProvider } from "./providers/billingHooks";
export { planChangeServiceProvider } from "./providers/planChangeProviders";
export { billingShellHooks } from "./shell";
export { billingNowProvider } from "./providers/billingNow";
export { checkoutAccountProvider, type CheckoutAccount } from "./providers/checkoutAccountProvider";
export { displayPlansProvider, plansConfigStreamProvider } from "./providers/planProviders";
export {
  currentPlanProvider,
  subscriptionProvider,
  subscriptionRepositoryProvider,
  SubscriptionUnavailableError,
  userSubscriptionStreamProvider,
} from "./providers/subscriptionProviders";
export { SubscriptionStateNotifier } from "./providers/subscriptionStateNotifier";
export {
  invoiceRepositoryProvider,
  invoicesStreamProvider,
  walletRefreshTriggerProvider,
  walletServiceProvider,
  walletStreamProvider,
  walletTransactionsStreamProvider,
} from "./providers/walletProviders";
export { billingDate } from "./model/billingFields";
export { normalizeBillingCycle, type BillingCycle } from "./model/billingCycle";
export {
  checkoutAmounts,
  processingFeeOf,
  topUpNairaFor,
  walletShortfallKobo,
  type CheckoutAmounts,
} from "./model/checkoutAmounts";
export {
  divideRounded,
  formatKoboAsNaira,
  formatKoboExact,
  formatWholeNaira,
  groupThousands,
  koboFromNaira,
  roundHalfAway,
} from "./model/nairaAmounts";
export {
  EMPTY_PLANS_CONFIG,
  FREE_PLAN_CARD,
  PlanConfigModel,
  planCardFromFacts,
  planFromCard,
  resolvePlan,
  withEveryTier,
  type PlansConfigDocument,
} from "./model/planConfig";
export { ANNUAL_PROMO_ENDS_AT, annualPromoIsLive, discountLabel } from "./model/pricing";
export {
  isSubscriptionActive,
  isYearlySubscription,
  type SubscriptionModel,
  type UserSubscription,
} from "./model/subscriptionModel";
export {
  FREE_PLAN,
  SUBSCRIPTION_PLANS,
  builtInPlan,
  isPriced,
  unlistedPlan,
  type PricedPlan,
  type SubscriptionPlan,
} from "./model/subscriptionPlan";
export {
  formattedInvoiceAmount,
  invoiceFromWalletTransaction,
  type InvoiceModel,
  type InvoicePaymentMethod,
  type InvoiceStatus,
} from "./model/invoiceModel";
export { EMPTY_WALLET, formattedBalance, type WalletModel } from "./model/walletModel";
export {
  formattedBalanceAfter,
  formattedTransactionAmount,
  type WalletTransactionModel,
  type WalletTransactionStatus,
  type WalletTransactionType,
} from "./model/walletTransactionModel";
export type { ScheduledPlanChange } from "./service/planChangeService";
