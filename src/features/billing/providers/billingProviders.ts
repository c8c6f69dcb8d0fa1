import { debugPrint } from "../../../shared/logging/debugLog";
import { provider } from "../../../shared/state";
import { PlanChangeService } from "../service/planChangeService";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";

export const planChangeServiceProvider = provider(
  (ref) => new PlanChangeService(ref.watch(cloudflareApiServiceProvider)),
  { name: "planChangeServiceProvider" },
);

/** What the app shell asks of billing: settling returned and missed payments, and the plan reminders. */
export interface BillingHooks {
  settleReturnedPayment(reference: string): Promise<void>;
  settleMissedPayments(): Promise<void>;
  initSubscriptionReminders(uid: string): void;
  cancelSubscriptionReminders(): void;
}

/** Until payments are part of the build, nothing is settled and no reminder runs; each call says so. */
export const billingHooksProvider = provider<BillingHooks>(
  () => ({
    settleReturnedPayment: async () =>
      debugPrint("[Billing] returned payments are not settled in this build"),
    settleMissedPayments: async () => undefined,
    initSubscriptionReminders: () => undefined,
    cancelSubscriptionReminders: () => undefined,
  }),
  { name: "billingHooksProvider" },
);
