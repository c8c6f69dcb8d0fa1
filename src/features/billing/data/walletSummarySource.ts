import { isRecord, jsonTextOr } from "../../../shared/utils/records";
import { EMPTY_WALLET, walletFromMap, type WalletModel } from "../model/walletModel";
import { walletTransactionFromMap, type WalletTransactionModel } from "../model/walletTransactionModel";
import { getWalletSummary } from "../../../../contract/billing/walletProcedures";
import { callWithin, type BillingApi } from "./billingApi";

/** The wallet and its ledger, from one answer, so the balance and the list always agree. */
export interface WalletSummary {
  readonly wallet: WalletModel;
  readonly transactions: readonly WalletTransactionModel[];
}

export const EMPTY_WALLET_SUMMARY: WalletSummary = Object.freeze({
  wallet: EMPTY_WALLET,
  transactions: Object.freeze([]),
});

/**
 * Asks "getWalletSummary" (10 s). No wallet in the answer is the empty wallet of a user who never funded one;
 * no answer, or one that cannot be read, throws: a balance that failed to load is not a balance of ₦0.
 */
export async function loadWalletSummary(api: BillingApi): Promise<WalletSummary> {
  const answer = await callWithin(api, getWalletSummary, {}, 10_000);
  const wallet = answer.wallet ? walletFromMap(answer.wallet) : EMPTY_WALLET;
  const items = (answer.transactions ?? []).filter(isRecord);
  const transactions = items.map((item) =>
    walletTransactionFromMap(jsonTextOr(item.id ?? item.reference, ""), item),
  );
  return Object.freeze({ wallet, transactions: Object.freeze(transactions) });
}
