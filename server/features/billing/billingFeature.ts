/*
 * Joins billing to the server: the store is built over the database handed in, and the three
 * procedure lists are merged into one beside the routes of the checkout page.
 */
import type { StandInFeature } from "../standInFeature";
import { BillingStore } from "./billingStore";
import { registerCheckoutPage } from "./checkoutPage";
import { paymentProcedures } from "./paymentProcedures";
import { planChangeProcedures } from "./planChangeProcedures";
import { walletProcedures } from "./walletProcedures";

/** Payments, the wallet, plan changes and the stand-in's checkout page. */
export const billingFeature: StandInFeature<{
  billing: BillingStore;
}> = {
  stores: (db) => ({ billing: new BillingStore(db) }),
  procedures: [...paymentProcedures, ...walletProcedures, ...planChangeProcedures],
  routes: registerCheckoutPage,
};
