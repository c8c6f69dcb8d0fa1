/*
 * Carries a step down from question to result: a confirmation dialog, the call to the plan change
 * service, then a snack bar and a refresh of the subscription. The page hands in its container and
 * a function telling whether it is still there, which is asked again after each wait. Refusing the
 * dialog ends the run before anything is sent.
 */
import type { ProviderContainer } from "../../../../shared/state";
import { showZVConfirmDialog, showZVSnackBar } from "../../../../shared/ui";
import type { PlanConfigModel } from "../../model/planConfig";
import type { SubscriptionModel } from "../../model/subscriptionModel";
import type { SubscriptionPlan } from "../../model/subscriptionPlan";
import { planChangeServiceProvider } from "../../providers/planChangeProviders";
import { userSubscriptionStreamProvider } from "../../providers/subscriptionProviders";
import { errorText } from "../checkout/checkoutTexts";
import { dateLabel } from "./dateLabel";

export interface PlanChangeRequest {
  readonly card: PlanConfigModel;
  readonly yearly: boolean;
  /**
   * Picks the wording only; the service receives the card's id and the cycle, not this flag.
   */
  readonly cancellation: boolean;
  readonly current: SubscriptionPlan;
  readonly subscription: SubscriptionModel | null;
}

/** The confirmation a scheduled change asks for: what the user keeps and until when. */
export function planChangeQuestion({ card, cancellation, current, subscription }: PlanChangeRequest) {
  // Missing when there is no subscription or it has no end date; the message then speaks of the
  // current period without a date.
  const periodEnd = subscription?.expiresAt;
  return {
    title: cancellation
      ? "Cancel at the end of the period?"
      : `Switch to ${card.name} at the end of the period?`,
    message: periodEnd
      ? `You keep ${current.name} until ${dateLabel(periodEnd)}. Then your account moves to ${card.name}. Nothing is charged now.`
      : "Nothing changes today and nothing is charged now. The change takes effect when your current period ends.",
    cancelLabel: "Keep my plan",
    confirmLabel: cancellation ? "Cancel subscription" : "Schedule it",
  };
}

/**
 * Asks, then schedules the change for the end of the period; nothing is charged. `shown` says whether the page
 * is still on screen: an answer that comes back after it left changes nothing.
 */
export async function schedulePlanChange(
  container: ProviderContainer,
  request: PlanChangeRequest,
  shown: () => boolean,
): Promise<void> {
  // Stands outside the try, so a failing dialog rejects to the caller and shows no "Could not
  // schedule" message.
  const confirmed = await showZVConfirmDialog(planChangeQuestion(request));
  if (!confirmed || !shown()) return;
  try {
    const change = await container.read(planChangeServiceProvider).schedule(request.card.id, {
      yearly: request.yearly,
    });
    // The service has already answered here, so a page that left skips just the message and the
    // refresh.
    if (!shown()) return;
    // The date comes from the service's answer, not from the subscription's end that the dialog
    // showed.
    const date = dateLabel(change.effectiveAt);
    const { current, card } = request;
    void showZVSnackBar(
      request.cancellation
        ? `Cancelled. ${current.name} runs until ${date}, then Free.`
        : `Scheduled. ${current.name} runs until ${date}, then ${card.name}.`,
    );
    // Reached only after a successful change; the plan page watches this provider and so picks up
    // the new state.
    container.invalidate(userSubscriptionStreamProvider);
  } catch (error) {
    if (shown())
      void showZVSnackBar(`Could not schedule the change: ${errorText(error)}`, { tone: "danger" });
  }
}
