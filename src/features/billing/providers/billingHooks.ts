import { debugPrint } from "../../../shared/logging/debugLog";
import { provider, type Ref } from "../../../shared/state";

/** What the app shell asks of billing: settling returned and missed payments, and the plan reminders. */
export interface BillingHooks {
  settleReturnedPayment(reference: string): Promise<void>;
  settleMissedPayments(): Promise<void>;
  initSubscriptionReminders(uid: string): void;
  cancelSubscriptionReminders(): void;
}

/**
 * The shell's door to billing. Start-up and every return to the app go through it, so it stays small: the
 * settlement chain and the reminders are fetched with the first call, not with the app's first page.
 */
export const billingHooksProvider = provider<BillingHooks>(
  (ref) => {
    let live: Promise<BillingHooks> | undefined;
    const hooks = () => (live ??= loadLiveHooks(ref));
    return {
      settleReturnedPayment: async (reference) => (await hooks()).settleReturnedPayment(reference),
      settleMissedPayments: async () => (await hooks()).settleMissedPayments(),
      initSubscriptionReminders: (uid) =>
        void hooks().then(
          (h) => h.initSubscriptionReminders(uid),
          (error: unknown) => debugPrint(`[Billing] reminders could not start: ${String(error)}`),
        ),
      cancelSubscriptionReminders: () =>
        void hooks().then(
          (h) => h.cancelSubscriptionReminders(),
          (error: unknown) => debugPrint(`[Billing] reminders could not stop: ${String(error)}`),
        ),
    };
  },
  { name: "billingHooksProvider" },
);

async function loadLiveHooks(ref: Ref): Promise<BillingHooks> {
  const { liveBillingHooks } = await import("./liveBillingHooks");
  return liveBillingHooks(ref);
}
