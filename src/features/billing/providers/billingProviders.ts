import { platformProvider } from "../../../shared/platformProvider";
import { provider, stateNotifierProvider, type Ref } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { PendingCheckoutStore } from "../data/pendingCheckoutStore";
import { launchPaystackCheckout } from "../service/checkoutLauncher";
import { HostedCheckoutService } from "../service/hostedCheckoutService";
import { PaymentRecovery } from "../service/paymentRecovery";
import { PaymentSettlementNotifier } from "../service/paymentSettlementNotifier";
import { PaystackService } from "../service/paystackService";
import { billingNowProvider } from "./billingNow";
import { userSubscriptionStreamProvider } from "./subscriptionProviders";
import { walletRefreshTriggerProvider } from "./walletProviders";

export const paystackServiceProvider = provider(
  (ref) => new PaystackService(ref.watch(cloudflareApiServiceProvider)),
  { name: "paystackServiceProvider" },
);

export const pendingCheckoutStoreProvider = provider(
  (ref) => new PendingCheckoutStore(ref.watch(platformProvider).preferences, ref.watch(billingNowProvider)),
  { name: "pendingCheckoutStoreProvider" },
);

/** One recovery for the life of the app: its chain and its in-flight sweep are shared by every caller. */
export const paymentRecoveryProvider = provider(
  (ref) =>
    new PaymentRecovery(ref.watch(cloudflareApiServiceProvider), ref.watch(pendingCheckoutStoreProvider)),
  { name: "paymentRecoveryProvider" },
);

/** Starts card payments and top-ups on the hosted checkout page, one at a time. */
export const hostedCheckoutServiceProvider = provider(
  (ref) => {
    const { urlLauncher, clipboard } = ref.watch(platformProvider);
    return new HostedCheckoutService(
      ref.watch(cloudflareApiServiceProvider),
      ref.watch(pendingCheckoutStoreProvider),
      (address) => launchPaystackCheckout(address, { urlLauncher, clipboard }),
    );
  },
  { name: "hostedCheckoutServiceProvider" },
);

/** How long the waits between checks of an awaited payment take; tests put a manual clock here. */
export const settlementWaitProvider = provider<(ms: number) => Promise<void>>(
  () => (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  { name: "settlementWaitProvider" },
);

/** Reloads the plan and the wallet after a payment was credited. */
export function reloadAfterSettlement(ref: Pick<Ref, "invalidate" | "read">): void {
  ref.invalidate(userSubscriptionStreamProvider);
  ref.read(walletRefreshTriggerProvider.notifier).update((tick) => tick + 1);
}

/** What the wallet screen shows about payments made on the checkout page. */
export const paymentSettlementProvider = stateNotifierProvider(
  (ref) =>
    new PaymentSettlementNotifier(ref.watch(paymentRecoveryProvider), ref.watch(settlementWaitProvider), () =>
      reloadAfterSettlement(ref),
    ),
  { name: "paymentSettlementProvider" },
);
