import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { notificationServiceProvider } from "../../notifications";
import { BillingReminderService } from "../service/billingReminderService";
import { billingNowProvider } from "./billingNow";
import { subscriptionRepositoryProvider } from "./subscriptionProviders";

/** How long the reminder run waits for the subscription before it lets the run go. */
const REMINDER_READ_LIMIT_MS = 10_000;

/** The plan reminders the tab shell starts for the signed-in user and stops at sign-out. */
export const billingReminderServiceProvider = provider(
  (ref) => {
    const repository = ref.watch(subscriptionRepositoryProvider);
    return new BillingReminderService({
      preferences: ref.watch(platformProvider).preferences,
      notices: ref.watch(notificationServiceProvider),
      readSubscription: (userId) => repository.readSubscription(userId, REMINDER_READ_LIMIT_MS),
      now: ref.watch(billingNowProvider),
    });
  },
  { name: "billingReminderServiceProvider" },
);
