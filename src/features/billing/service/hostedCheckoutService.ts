import { initializePayment, initializeWalletFunding } from "../../../../contract/billing/paymentProcedures";
import type { BillingApi } from "../data/billingApi";
import type { PendingCheckoutStore } from "../data/pendingCheckoutStore";
import type { CheckoutType } from "../model/paymentOutcome";

/** A checkout the server created and whose page was opened. */
export interface StartedCheckout {
  readonly reference: string;
}

/** A second tap while a checkout is being started. */
export class CheckoutBusyError extends Error {
  constructor() {
    super("A checkout is already being started");
    this.name = "CheckoutBusyError";
  }
}

/** The server handed no page to pay on. */
export class MissingCheckoutUrlError extends Error {
  constructor(reference: string | null) {
    super(`Payment provider did not return a checkout URL. Reference: ${reference ?? "null"}`);
    this.name = "MissingCheckoutUrlError";
  }
}

/**
 * Starts payments on the hosted checkout page: the server creates the payment and prices it, the reference is
 * remembered on the phone before the page opens (so recovery can settle it even if the user never returns
 * through the link), then the page opens. One checkout is started at a time: a second tap is refused.
 */
export class HostedCheckoutService {
  private starting = false;

  constructor(
    private readonly api: BillingApi,
    private readonly pending: PendingCheckoutStore,
    private readonly openPage: (address: string) => Promise<void>,
  ) {}

  get isStarting(): boolean {
    return this.starting;
  }

  /** Pays for a plan by card; the server decides the amount. */
  startPlanCheckout(order: {
    userId: string;
    plan: string;
    yearly: boolean;
    email?: string;
  }): Promise<StartedCheckout> {
    const request = {
      userId: order.userId,
      plan: order.plan.toLowerCase(),
      yearly: order.yearly,
      ...(order.email ? { email: order.email } : {}),
    };
    return this.start(() => this.api.request(initializePayment, request), "subscription", order.userId);
  }

  /** Tops the wallet up by `amountNaira` whole naira. */
  startWalletTopUp(order: { userId: string; amountNaira: number; email?: string }): Promise<StartedCheckout> {
    const request = {
      userId: order.userId,
      amount: order.amountNaira,
      ...(order.email ? { email: order.email } : {}),
    };
    return this.start(
      () => this.api.request(initializeWalletFunding, request),
      "wallet_funding",
      order.userId,
    );
  }

  private async start(
    send: () => Promise<{
      readonly reference?: string | undefined;
      readonly authorizationUrl?: string | undefined;
    }>,
    type: CheckoutType,
    userId: string,
  ): Promise<StartedCheckout> {
    if (this.starting) throw new CheckoutBusyError();
    this.starting = true;
    try {
      const answer = await send();
      const reference = answer.reference?.trim() ?? "";
      const address = answer.authorizationUrl ?? "";
      if (address === "") throw new MissingCheckoutUrlError(reference === "" ? null : reference);
      if (reference !== "") await this.pending.record(reference, type, userId);
      await this.openPage(address);
      return { reference };
    } finally {
      this.starting = false;
    }
  }
}
