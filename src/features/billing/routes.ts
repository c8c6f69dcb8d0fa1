/*
 * Maps billing's paths to their screens and turns what a navigation carries into screen arguments.
 * Screens are imported on demand, inside each route's loader. The plan list and the wallet
 * callback read the query, while checkout reads the extra data handed over by the navigation. The
 * wallet and its payment callback share one screen and differ only in their arguments.
 */
import type { RouteArgs } from "../../shared/navigation/screenProps";
import { optionalQueryText, screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";
import { isRecord, textOr } from "../../shared/utils/records";

const BUILT_IN_PLAN_IDS = ["free", "pro", "max"] as const;

/** The plan checkout opens without one given: "pro", else the first paid plan, else the last plan. */
function defaultPlanId(): string {
  const ids: readonly string[] = BUILT_IN_PLAN_IDS;
  // With the present list this gives "pro"; the later choices matter only if that id is removed,
  // and an empty list gives an empty string.
  return ids.includes("pro") ? "pro" : (ids.find((id) => id !== "free") ?? ids[ids.length - 1] ?? "");
}

/** The argument readers of billing's routes. */
export const billingRouteArgs = {
  plans: (input: RouteInput): RouteArgs => ({ plan: optionalQueryText(input, "plan") }),
  checkout: (input: RouteInput): RouteArgs => {
    // Missing or malformed extra data falls back to the default plan, billed monthly. `yearly`
    // must be the boolean true: `{ plan: { id: "max" }, yearly: "true" }` opens "max" with yearly
    // false.
    const extra = isRecord(input.extra) ? input.extra : {};
    const plan = textOr(isRecord(extra.plan) ? extra.plan.id : undefined, defaultPlanId());
    return { plan, yearly: extra.yearly === true };
  },
  walletCallback: (input: RouteInput): RouteArgs => ({
    reference: optionalQueryText(input, "reference"),
    trxref: optionalQueryText(input, "trxref"),
  }),
};

/** Plans, checkout, the billing overview and the wallet with its payment callback. */
export const billingRoutes = [
  screenRoute(
    "/plans",
    "PlanSelectionScreen",
    async () => (await import("./screens/plans/PlanSelectionScreen")).PlanSelectionScreen,
    "vertical",
    { args: billingRouteArgs.plans },
  ),
  screenRoute(
    "/billing",
    "BillingScreen",
    async () => (await import("./screens/billing/BillingScreen")).BillingScreen,
    "horizontal",
  ),
  screenRoute(
    "/checkout",
    "CheckoutScreen",
    async () => (await import("./screens/checkout/CheckoutScreen")).CheckoutScreen,
    "vertical",
    { args: billingRouteArgs.checkout },
  ),
  screenRoute(
    "/wallet",
    "WalletScreen",
    async () => (await import("./screens/wallet/WalletScreen")).WalletScreen,
    "horizontal",
  ),
  screenRoute(
    "/wallet/callback",
    "WalletScreen",
    async () => (await import("./screens/wallet/WalletScreen")).WalletScreen,
    "horizontal",
    { args: billingRouteArgs.walletCallback },
  ),
];
