/*
 * Asks for confirmation, sends the cancellation through the subscription notifier, then has the
 * page read the plan again and reports the outcome in a snack bar.
 */
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVConfirmDialog, showZVSnackBar } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { subscriptionProvider, userSubscriptionStreamProvider } from "../../providers/subscriptionProviders";
import styles from "./BillingScreen.module.css";

/** Cancels at the end of the period: the plan is kept until then and the server holds the switch to Free. */
export function CancelButton({ t }: { t: AppLocalizations }) {
  const container = useContainer();
  const shown = useShown();
  const cancel = async () => {
    const yes = await showZVConfirmDialog({
      title: t.cancelSubscriptionTitle,
      message: t.cancelSubscriptionBody,
      confirmLabel: t.cancelPlan,
      cancelLabel: t.keepPlan,
      destructive: true,
    });
    // The sign-in is checked after the dialog closes, because it may have ended while the question
    // stood open.
    if (!yes || !container.read(authStateProvider).value) return;
    const cancelled = await container.read(subscriptionProvider.notifier).cancelSubscription();
    // Both providers are refreshed whether or not the cancellation succeeded, and before the shown
    // check, so other parts of the app get the server's state even if this button has gone by
    // then.
    container.invalidate(userSubscriptionStreamProvider);
    container.invalidate(subscriptionProvider);
    if (!shown.current) return;
    if (cancelled) void showZVSnackBar(t.subscriptionCancelled);
    else void showZVSnackBar(t.failedToCancel, { tone: "danger" });
  };
  return (
    <button type="button" className={styles.cancelButton} onClick={() => void cancel()}>
      {t.cancelSubscription}
    </button>
  );
}
