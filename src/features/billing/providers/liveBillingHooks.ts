/*
 * Carries out the billing hooks once the small provider in front of them has loaded this code. A
 * returned checkout waits for a user, goes through the recovery chain and ends in a phase for the
 * wallet screen and a message; the sweep for missed payments takes the same chain but speaks only
 * when something was credited. Both reload the plan and wallet only after a settled payment.
 * Reminders pass straight to their service.
 */
import { debugPrint } from "../../../shared/logging/debugLog";
import type { Ref } from "../../../shared/state";
import { valueWithin } from "../../../shared/utils/timeLimit";
import { authStateProvider, type UserModel } from "../../account";
import { notificationServiceProvider } from "../../notifications";
import { paymentReturnMessage, PAYMENTS_RECOVERED_MESSAGE } from "../model/paymentMessages";
import type { BillingHooks } from "./billingHooks";
import {
  paymentRecoveryProvider,
  paymentSettlementProvider,
  reloadAfterSettlement,
} from "./billingProviders";
import { billingReminderServiceProvider } from "./billingReminderProviders";

/** A return link may open the app before the sign-in is restored: it waits this long for the user. */
const SIGN_IN_WAIT_MS = 20_000;

/** The session's first answer: a user, or null signed out; rejects when the session failed to load. */
function firstSessionValue(ref: Ref): Promise<UserModel | null> {
  return new Promise((resolve, reject) => {
    const subscription = ref.container.listen(
      authStateProvider,
      (next) => {
        if (next.isLoading) return;
        // With fireImmediately the listener can run before listen has returned, when subscription
        // is not yet assigned; closing in a microtask avoids reading it too early.
        queueMicrotask(() => subscription.close());
        if (next.hasValue) resolve(next.value ?? null);
        else reject(next.error instanceof Error ? next.error : new Error(String(next.error)));
      },
      { fireImmediately: true },
    );
  });
}

/**
 * Uses the user already known, else waits for the session. A timeout, a signed-out answer and a
 * failed load all lead to one last look at the current state, and null means nobody is signed in.
 */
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

/** The hooks at work: settling payments through the one recovery chain, and the plan reminders. */
export function liveBillingHooks(ref: Ref): BillingHooks {
  const settlement = () => ref.read(paymentSettlementProvider.notifier);
  const post = (message: { title: string; body: string; route: string }) =>
    ref.read(notificationServiceProvider).emitInAppMessage({ ...message, action: "billing" });
  return {
    async settleReturnedPayment(reference) {
      // Shown before the sign-in wait, which can last 20 seconds, so the screen reacts at once.
      settlement().showChecking(reference);
      const uid = await signedInUid(ref);
      if (!uid) {
        debugPrint("[payment] checkout return with no signed-in user");
        // Returning before the recovery chain leaves the stored checkout for a later sweep.
        settlement().showFailed(reference);
        return;
      }
      const result = await ref.read(paymentRecoveryProvider).settleReturnedCheckout(reference, uid);
      if (result.status === "settled") reloadAfterSettlement(ref);
      settlement().showReturn(reference, result);
      post(paymentReturnMessage(result));
    },
    async settleMissedPayments() {
      // No waiting here: without a user the sweep is skipped, and the next call tries again.
      const uid = ref.read(authStateProvider).value?.uid ?? "";
      if (uid === "") return;
      try {
        const outcome = await ref.read(paymentRecoveryProvider).recoverUnsettledPayments(uid);
        // Queued credits alone end here, with no message and no reload.
        if (outcome.settled.length === 0) return;
        reloadAfterSettlement(ref);
        post(PAYMENTS_RECOVERED_MESSAGE);
      } catch (error) {
        // A failed sweep is logged and not rethrown, so the caller's promise still resolves.
        debugPrint(`[AppResumeRefresher] payment recovery failed: ${String(error)}`);
      }
    },
    initSubscriptionReminders: (uid) =>
      ref.read(billingReminderServiceProvider).initSubscriptionReminders(uid),
    cancelSubscriptionReminders: () => ref.read(billingReminderServiceProvider).cancelSubscriptionReminders(),
  };
}
