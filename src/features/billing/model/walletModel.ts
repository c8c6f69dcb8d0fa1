import * as z from "zod/mini";
import { billingTime, optionalText, readBillingRecord, wholeNumber } from "./billingFields";
import { formatKoboAsNaira } from "./nairaAmounts";

const walletForm = z.object({
  balance: wholeNumber,
  currency: optionalText,
  totalDeposited: wholeNumber,
  totalSpent: wholeNumber,
  lastTransactionAt: billingTime,
  updatedAt: billingTime,
});

/** The user's naira wallet as the server keeps it. */
export interface WalletModel {
  /** Whole kobo. */
  readonly balance: number;
  readonly currency: string;
  readonly lastTransactionAt: Date | undefined;
  readonly updatedAt: Date | undefined;
}

/** A user without a wallet. */
export const EMPTY_WALLET: WalletModel = Object.freeze({
  balance: 0,
  currency: "NGN",
  lastTransactionAt: undefined,
  updatedAt: undefined,
});

/** Reads the wallet summary; throws BillingRecordError when a field holds the wrong kind of value. */
export function walletFromMap(map: unknown): WalletModel {
  const read = readBillingRecord(walletForm, map, "wallet");
  return Object.freeze({
    balance: read.balance ?? 0,
    currency: read.currency ?? "NGN",
    lastTransactionAt: read.lastTransactionAt,
    updatedAt: read.updatedAt,
  });
}

export const formattedBalance = (wallet: WalletModel): string => formatKoboAsNaira(wallet.balance);
