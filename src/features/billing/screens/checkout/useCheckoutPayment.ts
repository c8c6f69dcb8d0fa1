import { useEffect, useRef, useState } from "react";
import { CloudflareApiException } from "../../../../shared/errors/cloudflareApiException";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar } from "../../../../shared/ui";
import { UrlFormatError } from "../../../../shared/utils/launcher";
import { authStateProvider } from "../../../account";
import { checkoutAmounts } from "../../model/checkoutAmounts";
import type { PricedPlan } from "../../model/subscriptionPlan";
import { hostedCheckoutServiceProvider } from "../../providers/billingProviders";
import { checkoutAccountProvider } from "../../providers/checkoutAccountProvider";
import { CheckoutBusyError } from "../../service/hostedCheckoutService";
import { userSubscriptionStreamProvider } from "../../providers/subscriptionProviders";
import {
  invoicesStreamProvider,
  walletRefreshTriggerProvider,
  walletServiceProvider,
} from "../../providers/walletProviders";
import { errorText } from "./checkoutTexts";
import type { PaymentMethod } from "./paymentMethods";
import { failureText } from "../../../../shared/errors/failureText";

export interface ContactDetails {
  readonly fullName: string;
  readonly email: string;
}

/** Where a checkout stands: the form, a payment under way, or a wallet payment done (with the period end). */
export type CheckoutPhase =
  | { readonly kind: "form" }
  | { readonly kind: "processing" }
  | { readonly kind: "completed"; readonly activeUntil: Date | null };

const NOTICE_MS = 4000;

const periodEnd = (answer: unknown): Date | null => {
  const text = (answer as { expiresAt?: unknown }).expiresAt;
  const at = typeof text === "string" ? new Date(text) : null;
  return at && !Number.isNaN(at.getTime()) ? at : null;
};

/**
 * Pays for the plan: by card, the server opens the hosted checkout page and the page leaves; from the wallet,
 * the server debits its own price and the page shows the period it paid for. One payment at a time: a tap
 * while one is under way does nothing.
 */
export function useCheckoutPayment(plan: PricedPlan, yearly: boolean) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const [phase, setPhase] = useState<CheckoutPhase>({ kind: "form" });
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settle = (next: CheckoutPhase) => {
    busy.current = next.kind === "processing";
    if (mounted.current) setPhase(next);
  };

  const reloadBilling = () => {
    container.invalidate(walletRefreshTriggerProvider);
    container.invalidate(userSubscriptionStreamProvider);
    container.invalidate(invoicesStreamProvider);
  };

  const payByCard = async (userId: string, email: string) => {
    try {
      await container
        .read(hostedCheckoutServiceProvider)
        .startPlanCheckout({ userId, plan: plan.id, yearly, email: email.trim() });
      settle({ kind: "form" });
      if (mounted.current)
        void showZVSnackBar("Redirecting to Paystack checkout...", { durationMs: NOTICE_MS });
      reloadBilling();
      container.invalidate(authStateProvider);
      if (mounted.current && !navigator.pop()) navigator.go("/billing");
    } catch (error) {
      // A checkout already being started answers for this tap.
      if (error instanceof CheckoutBusyError) return settle({ kind: "form" });
      if (error instanceof CloudflareApiException) {
        debugPrint(`[CheckoutScreen] initializePayment failed: ${error.code} - ${error.message}`);
        if (mounted.current)
          void showZVSnackBar(failureText("Payment initialization failed.", error), { tone: "danger" });
      } else {
        // The checkout address grants the payment: an address that would not open is named, never written out.
        const text = error instanceof UrlFormatError ? "Invalid URL: <checkout page>" : errorText(error);
        debugPrint(`[CheckoutScreen] Card payment error: ${text}`);
        if (mounted.current) void showZVSnackBar(`Payment error: ${text}`, { tone: "danger" });
      }
      settle({ kind: "form" });
    }
  };

  const payFromWallet = async (userId: string) => {
    // What the plan costs, never with a fee; the server charges its own price whatever is sent.
    const { dueKobo } = checkoutAmounts(yearly ? plan.yearlyPrice : plan.monthlyPrice, { grossUp: false });
    const answer = await container
      .read(walletServiceProvider)
      .payFromWallet({ amountKobo: dueKobo, plan: plan.id, userId, yearly });
    if (answer?.success === true) {
      reloadBilling();
      settle({ kind: "completed", activeUntil: periodEnd(answer) });
      return;
    }
    settle({ kind: "form" });
    const message = typeof answer?.message === "string" && answer.message !== "" ? answer.message : null;
    if (mounted.current) void showZVSnackBar(message ?? "Insufficient wallet balance");
  };

  const pay = async (method: PaymentMethod, contact: ContactDetails) => {
    if (busy.current) return;
    if (contact.email.length === 0 || contact.fullName.length === 0) {
      void showZVSnackBar("Please fill in your contact details", { durationMs: NOTICE_MS });
      return;
    }
    if (plan.monthlyPrice === 0 && plan.yearlyPrice === 0) {
      void showZVSnackBar("Free plan is activated from the plans screen.", { durationMs: NOTICE_MS });
      return;
    }
    settle({ kind: "processing" });
    void container.read(platformProvider).haptics.mediumImpact();
    const userId = container.read(checkoutAccountProvider)?.userId;
    if (!userId) {
      settle({ kind: "form" });
      return;
    }
    if (method === "card") await payByCard(userId, contact.email);
    else await payFromWallet(userId);
  };

  return { phase, pay };
}
