import { provider } from "../../../../shared/state";

/** A card payment of a plan, started on the hosted checkout page. */
export interface PlanCheckoutOrder {
  readonly userId: string;
  readonly plan: string;
  readonly yearly: boolean;
  readonly email: string;
}

/** Asks the server for the page, remembers the reference on the phone and opens the page. */
export interface CardCheckoutStarter {
  startPlanCheckout(order: PlanCheckoutOrder): Promise<unknown>;
}

export const cardCheckoutStarterProvider = provider<CardCheckoutStarter>(
  () => ({
    startPlanCheckout: () => Promise.reject(new Error("Card payments are not available in this build.")),
  }),
  { name: "cardCheckoutStarterProvider" },
);
