import type { PaymentReturnResult } from "./paymentOutcome";

/** A banner about a payment, with the screen it leads to. */
export interface PaymentMessage {
  readonly title: string;
  readonly body: string;
  readonly route: string;
}

const SETTLED_BY_TYPE: Record<string, PaymentMessage> = {
  subscription: {
    title: "Plan updated",
    body: "Your payment went through and your plan is now active.",
    route: "/plans",
  },
  wallet_funding: {
    title: "Wallet credited",
    body: "Your payment went through and the balance is updated.",
    route: "/wallet",
  },
};

const SETTLED_OTHERWISE: PaymentMessage = {
  title: "Payment applied",
  body: "Paystack confirmed your payment and it has been recorded.",
  route: "/billing",
};

const QUEUED: PaymentMessage = {
  title: "Payment received",
  body: "Paystack confirmed the charge. The credit is being applied and will appear here shortly — no need to pay again.",
  route: "/billing",
};

const AWAITING: PaymentMessage = {
  title: "Payment still processing",
  body: "We have not got confirmation yet. If Paystack charged you, the app will settle it by itself; please do not pay twice.",
  route: "/billing",
};

/** What the user is told after a checkout returned to the app. */
export function paymentReturnMessage(result: PaymentReturnResult): PaymentMessage {
  if (result.status === "awaiting") return AWAITING;
  if (result.status === "queued") return QUEUED;
  return SETTLED_BY_TYPE[result.type] ?? SETTLED_OTHERWISE;
}

/** Told after the app, coming back to the front, settled a payment made in the browser. */
export const PAYMENTS_RECOVERED_MESSAGE: PaymentMessage = {
  title: "Payment applied",
  body: "We finished the payment you made in the browser. Your wallet and plan are up to date — you do not need to pay again.",
  route: "/wallet",
};
