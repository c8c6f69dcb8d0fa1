import * as z from "zod/mini";
import { optionalText } from "../common/requestFields";
import { procedureSpec } from "../procedure";
import {
  ownUidField,
  planIdField,
  referenceField,
  tolerantFlag,
  tolerantList,
  tolerantText,
  tolerantWhole,
} from "./billingRequests";

/** The least and the most one top-up may add, in whole naira. */
export const MIN_TOP_UP_NAIRA = 100;
export const MAX_TOP_UP_NAIRA = 5_000_000;

const checkoutAnswer = {
  authorizationUrl: tolerantText(),
  reference: tolerantText(),
  amountKobo: tolerantWhole(),
};

/** Starts a card payment of a plan on the hosted checkout page; the stand-in prices the plan itself. */
export const initializePayment = procedureSpec(
  "initializePayment",
  z.object({
    userId: ownUidField(),
    plan: planIdField(),
    yearly: z.optional(z.boolean()),
    email: optionalText(320),
  }),
  z.looseObject({
    ...checkoutAnswer,
    subtotalKobo: tolerantWhole(),
    vatKobo: tolerantWhole(),
    feeKobo: tolerantWhole(),
  }),
);

/** Starts a wallet top-up of a whole number of naira on the hosted checkout page. */
export const initializeWalletFunding = procedureSpec(
  "initializeWalletFunding",
  z.object({
    userId: ownUidField(),
    amount: z.int().check(z.gte(MIN_TOP_UP_NAIRA), z.lte(MAX_TOP_UP_NAIRA)),
    email: optionalText(320),
  }),
  z.looseObject(checkoutAnswer),
);

/**
 * Settles one of the caller's payments when the checkout says it was paid: "success" once it is credited
 * ("alreadyProcessed" when an earlier call credited it), "queued" while the credit waits, "type"
 * ("subscription" or "wallet_funding") and "status" ("pending", "success", "failed", "abandoned").
 */
export const verifyTransaction = procedureSpec(
  "verifyTransaction",
  z.object({ userId: ownUidField(), reference: referenceField() }),
  z.looseObject({
    success: tolerantFlag(),
    verified: tolerantFlag(),
    queued: tolerantFlag(),
    alreadyProcessed: tolerantFlag(),
    type: tolerantText(),
    status: tolerantText(),
    message: tolerantText(),
  }),
);

/** Takes over paid web purchases made with the caller's verified e-mail address and credits them. */
export const claimPendingWebPurchases = procedureSpec(
  "claimPendingWebPurchases",
  z.object({}),
  z.looseObject({ claimed: tolerantWhole() }),
);

/** Settles every unsettled payment of the caller; each list holds objects with "reference" and "type". */
export const settlePendingTransactions = procedureSpec(
  "settlePendingTransactions",
  z.object({}),
  z.looseObject({ settled: tolerantList(), queued: tolerantList(), awaiting: tolerantList() }),
);
