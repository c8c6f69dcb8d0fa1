import { persistedKeyFamily, storedFlag, storedText } from "../../../shared/storage/persistedKey";

/** The kept list of checkouts as its entries, each read where it is used; none when none is readable. */
function readCheckoutEntries(stored: string | null): readonly unknown[] {
  if (stored === null || stored === "") return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    // A corrupt list reads as empty and is overwritten by the next write.
    return [];
  }
  return Array.isArray(decoded) ? decoded : [];
}

/** What billing keeps on this phone, each per user (or per reminder). */
export const billingPersistedKeys = {
  /** Per reminder (its condition, plan, day and user): posted once, stored as "true". */
  reminderPosted: persistedKeyFamily((reminder) => `zv_billing_reminder.${reminder}`, storedFlag),
  /** Per user: the last paid plan seen, as its id. */
  lastPaidPlan: persistedKeyFamily((userId) => `zv_billing_last_paid_plan.${userId}`, storedText),
  /** Per user: the checkouts started and not yet settled. */
  pendingCheckouts: persistedKeyFamily((userId) => `zv_pending_checkout.${userId}`, readCheckoutEntries),
};
