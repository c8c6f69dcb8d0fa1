import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { provider, stateNotifierProvider, type Ref } from "../../../shared/state";
import { PlanChangeService } from "../service/planChangeService";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { PendingCheckoutStore } from "../data/pendingCheckoutStore";
import { launchPaystackCheckout } from "../service/checkoutLauncher";
import { HostedCheckoutService } from "../service/hostedCheckoutService";
import { PaymentRecovery } from "../service/paymentRecovery";
import { PaymentSettlementNotifier } from "../service/paymentSettlementNotifier";
import { PaystackService } from "../service/paystackService";
import { billingNowProvider } from "./billingNow";
import { paymentReturnMessage, PAYMENTS_RECOVERED_MESSAGE } from "../model/paymentMessages";
import { userSubscriptionStreamProvider } from "./subscriptionProviders";
import { walletRefreshTriggerProvider } from "./walletProviders";
import { authStateProvider, type UserModel } from "../../account";
import { notificationServiceProvider } from "../../notifications";
import { valueWithin } from "../../../shared/utils/timeLimit";

export const planChangeServiceProvider = provider(
  (ref) => new PlanChangeService(ref.watch(cloudflareApiServiceProvider)),
  { name: "planChangeServiceProvider" },
);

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
function reloadAfterSettlement(ref: Pick<Ref, "invalidate" | "read">): void {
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

/** What the app shell asks of billing: settling returned and missed payments, and the plan reminders. */
export interface BillingHooks {
  settleReturnedPayment(reference: string): Promise<void>;
  settleMissedPayments(): Promise<void>;
  initSubscriptionReminders(uid: string): void;
  cancelSubscriptionReminders(): void;
}

/** A return link may open the app before the sign-in is restored: it waits this long for the user. */
const SIGN_IN_WAIT_MS = 20_000;

/** The session's first answer: a user, or null signed out; rejects when the session failed to load. */
function firstSessionValue(ref: Ref): Promise<UserModel | null> {
  return new Promise((resolve, reject) => {
    const subscription = ref.container.listen(
      authStateProvider,
      (next) => {
        if (next.isLoading) return;
        queueMicrotask(() => subscription.close());
        if (next.hasValue) resolve(next.value ?? null);
        else reject(next.error instanceof Error ? next.error : new Error(String(next.error)));
      },
      { fireImmediately: true },
    );
  });
}

async function signedInUid(ref: Ref): Promise<string | null> {
  const now = ref.read(authStateProvider).value;
  if (now) return now.uid;
  try {
    const waited = await valueWithin(firstSessionValue(ref), SIGN_IN_WAIT_MS, null);
    if (waited) return waited.uid;
  } catch (error) {
    debugPrint(`[payment] auth wait failed: ${String(error)}`);
  }
  return ref.read(authStateProvider).value?.uid ?? null;
}

export const billingHooksProvider = provider<BillingHooks>(
  (ref) => {
    const settlement = () => ref.read(paymentSettlementProvider.notifier);
    const post = (message: { title: string; body: string; route: string }) =>
      ref.read(notificationServiceProvider).emitInAppMessage({ ...message, action: "billing" });
    return {
      async settleReturnedPayment(reference) {
        settlement().showChecking(reference);
        const uid = await signedInUid(ref);
        if (!uid) {
          debugPrint("[payment] checkout return with no signed-in user");
          settlement().showFailed(reference);
          return;
        }
        const result = await ref.read(paymentRecoveryProvider).settleReturnedCheckout(reference, uid);
        if (result.status === "settled") reloadAfterSettlement(ref);
        settlement().showReturn(reference, result);
        post(paymentReturnMessage(result));
      },
      async settleMissedPayments() {
        const uid = ref.read(authStateProvider).value?.uid ?? "";
        if (uid === "") return;
        try {
          const outcome = await ref.read(paymentRecoveryProvider).recoverUnsettledPayments(uid);
          if (outcome.settled.length === 0) return;
          reloadAfterSettlement(ref);
          post(PAYMENTS_RECOVERED_MESSAGE);
        } catch (error) {
          debugPrint(`[AppResumeRefresher] payment recovery failed: ${String(error)}`);
        }
      },
      // The plan reminders are started and stopped here once they are part of the build.
      initSubscriptionReminders: () => undefined,
      cancelSubscriptionReminders: () => undefined,
    };
  },
  { name: "billingHooksProvider" },
);
