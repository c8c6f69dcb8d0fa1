/*
 * Shows the saved card with its auto-renew switch and a button to remove it, and sends both
 * requests through paystackServiceProvider. One `busy` flag covers the two actions, so a removal
 * and a switch change cannot overlap. Results come back as a Result value, and the outcome is told
 * in a snack bar. The parent must pass a subscription that has cardLast4.
 */
import { useState } from "react";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import {
  showZVConfirmDialog,
  showZVSnackBar,
  ZVHairline,
  ZVPanel,
  ZVSwitch,
  ZVTextButton,
} from "../../../../shared/ui";
import type { UserSubscription } from "../../model/subscriptionModel";
import { cardFace } from "./cardFace";
import { renewsAtPeriodEnd } from "./planStatus";
import { paystackServiceProvider } from "../../providers/billingProviders";
import styles from "./BillingScreen.module.css";

/**
 * The saved card and its auto-renew switch. The switch moves at once and moves back when the server refuses;
 * while a request runs it keeps what the person chose, otherwise it follows the server's record. While a
 * cancellation is scheduled nothing renews, so the switch reads off and waits: "Keep current" brings it back.
 */
export function SavedCardCard({ subscription }: { subscription: UserSubscription & { cardLast4: string } }) {
  const container = useContainer();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const renews = renewsAtPeriodEnd(subscription);
  const [autoRenew, setAutoRenew] = useState(renews);
  const [heldAutoRenew, setHeldAutoRenew] = useState(renews);
  // State is set during render so that React renders again at once with the server's new value.
  // Recording it in heldAutoRenew first makes the condition false on the next pass; without that
  // the render would loop.
  if (heldAutoRenew !== renews) {
    setHeldAutoRenew(renews);
    if (!busy) setAutoRenew(renews);
  }
  const face = cardFace(subscription.cardBrand, subscription.cardLast4);

  const toggleAutoRenew = async (value: boolean) => {
    if (busy) return;
    setBusy(true);
    setAutoRenew(value);
    const result = await container.read(paystackServiceProvider).setAutoRenew(value);
    // The card may have gone while the request ran; then neither state nor snack bar is touched.
    if (!shown.current) return;
    setBusy(false);
    if (result.isSuccess) {
      void showZVSnackBar(
        value
          ? "Auto-renew turned on for this card"
          : "Auto-renew turned off. You will not be charged automatically.",
      );
    } else {
      // The switch only flips, so `!value` is the position it had before the tap.
      setAutoRenew(!value);
      void showZVSnackBar(result.error || "Could not update auto-renew", { tone: "danger" });
    }
  };

  const confirmRemoveCard = async () => {
    if (busy) return;
    // Without a brand the message reads "this card •••• 4081" in place of "Card •••• 4081", to fit
    // mid-sentence.
    const yes = await showZVConfirmDialog({
      title: "Remove saved card?",
      message: `Auto-renew will be turned off and ${cardFace(subscription.cardBrand, subscription.cardLast4, "this card")} will be removed from ZV.`,
      confirmLabel: "Remove",
      destructive: true,
    });
    // `busy` is raised after the confirmation, so declining leaves nothing to reset.
    if (!yes || !shown.current) return;
    setBusy(true);
    const result = await container.read(paystackServiceProvider).removeSavedCard();
    if (!shown.current) return;
    setBusy(false);
    if (result.isSuccess) void showZVSnackBar("Saved card removed");
    else void showZVSnackBar(result.error || "Could not remove saved card", { tone: "danger" });
  };

  return (
    <ZVPanel padding={16} crossAxisAlignment="stretch">
      <div className={styles.cardRow}>
        <div>
          <p className={styles.cardFace}>{face}</p>
          <p className={styles.muted}>{`Auto-renew ${autoRenew ? "on" : "off"} • Secured by Paystack`}</p>
        </div>
        <ZVTextButton
          label="Remove"
          tone="danger"
          onPressed={busy ? undefined : () => void confirmRemoveCard()}
        />
      </div>
      <ZVHairline />
      <div className={styles.cardRow}>
        <span id="billing-auto-debit">Auto-debit when plan is due</span>
        <ZVSwitch
          value={autoRenew}
          labelledBy="billing-auto-debit"
          onChanged={
            busy || subscription.cancelAtPeriodEnd ? undefined : (value) => void toggleAutoRenew(value)
          }
        />
      </div>
    </ZVPanel>
  );
}
