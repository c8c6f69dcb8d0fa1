/*
 * Checks how wallet, ledger and invoice records sent by the server become the app's models and how
 * their amounts are shown. Plain maps go through the readers, which fill in defaults for absent
 * fields and throw BillingRecordError for a value of the wrong kind. Amounts stay in whole kobo in
 * the models and become naira only in the formatted text. The last table chains two readers: a
 * ledger entry is read first, then turned into an invoice.
 */
import { describe, expect, it } from "vitest";
import { BillingRecordError } from "./billingFields";
import { invoiceFromMap, invoiceFromWalletTransaction } from "./invoiceModel";
import { formattedBalance, walletFromMap } from "./walletModel";
import {
  formattedBalanceAfter,
  formattedTransactionAmount,
  walletTransactionFromMap,
} from "./walletTransactionModel";

const NOW = new Date("2026-12-28T09:00:00Z");

describe("the wallet", () => {
  // The fraction is dropped, not rounded: 500,000.7 becomes 500,000 kobo, which at 100 kobo to the
  // naira shows as ₦5,000.
  it("reads the balance in whole kobo, in naira by default", () => {
    const wallet = walletFromMap({
      balance: 500_000.7,
      totalDeposited: 9,
      updatedAt: "2026-12-01T00:00:00Z",
    });
    expect(wallet).toMatchObject({ balance: 500_000, currency: "NGN" });
    expect(wallet.updatedAt?.toISOString()).toBe("2026-12-01T00:00:00.000Z");
    expect(formattedBalance(wallet)).toBe("₦5,000");
  });

  // Digits in a string are not converted to a number, so a change of wire format fails loudly
  // instead of passing as a balance.
  it("refuses a balance given as text", () => {
    expect(() => walletFromMap({ balance: "500000" })).toThrow(BillingRecordError);
  });
});

describe("wallet transactions", () => {
  // "toString" exists on every plain object's prototype; the own-key check in transactionTypeOf
  // keeps it from finding that inherited function, so it falls back to a deposit like any unknown
  // word.
  it.each([
    [{ type: "deposit" }, "deposit", "success"],
    [{ type: "topup", status: "completed" }, "deposit", "success"],
    [{}, "deposit", "success"],
    [{ type: "subscription_debit", status: "pending" }, "subscriptionDebit", "pending"],
    [{ type: "refund", status: "failed" }, "refund", "failed"],
    [{ type: "withdrawal" }, "withdrawal", "success"],
    [{ type: "toString" }, "deposit", "success"],
  ])("%j is a %s that is a %s", (map, type, status) => {
    expect(walletTransactionFromMap("t1", map)).toMatchObject({ type, status });
  });

  // 483,750 kobo is ₦4,837.50 and shows rounded as ₦4,838. The sign of the amount comes from the
  // type and stands before the naira sign, while a negative balance keeps its own sign after it.
  it.each([
    ["withdrawal", 483_750, -100_000, "-₦4,838", "₦-1,000"],
    ["refund", 100_000, 0, "+₦1,000", "₦0"],
    ["deposit", 500_000, 500_000, "+₦5,000", "₦5,000"],
    ["subscription_debit", 483_750, -125_000, "-₦4,838", "₦-1,250"],
  ])("a %s of %i kobo shows %s, then %s", (type, amount, balanceAfter, shown, after) => {
    const transaction = walletTransactionFromMap("t1", { type, amount, balanceAfter });
    expect([formattedTransactionAmount(transaction), formattedBalanceAfter(transaction)]).toEqual([
      shown,
      after,
    ]);
  });
});

describe("invoices", () => {
  const invoice = (map: Record<string, unknown>) => invoiceFromMap("inv1", map, NOW);

  // A zero amountKobo counts as present, so the choice rests on absence and not on a falsy value.
  it.each([
    ["an amount without amountKobo", { amount: 450_000 }, 450_000],
    ["amountKobo 0 beside an amount", { amountKobo: 0, amount: 450_000 }, 0],
    ["neither", {}, 0],
  ])("%s charges %i kobo", (_case, map, kobo) => {
    expect(invoice(map).amountKobo).toBe(kobo);
  });

  it.each([
    ["none", {}, "inv1"],
    ["an empty one", { reference: "" }, ""],
    ["its own", { reference: "ref_1" }, "ref_1"],
  ])("with %s reference it is named %j", (_case, map, reference) => {
    expect(invoice(map).reference).toBe(reference);
  });

  // The invoice's own fee wins over the one in metadata. Metadata that is not a map is ignored,
  // yet a map holding a fee as text is refused, as the last refusal case below shows.
  it.each([
    [{ feeKobo: 7500.4 }, 7500],
    [{ metadata: { feeKobo: 7500 } }, 7500],
    [{ feeKobo: 100, metadata: { feeKobo: 7500 } }, 100],
    [{ metadata: "fee" }, undefined],
    [{}, undefined],
  ])("%j carries the fee %s", (map, fee) => {
    expect(invoice(map).feeKobo).toBe(fee);
  });

  it.each([
    [{ status: "success" }, "paid", "unknown"],
    [{ paymentMethod: "ussd" }, "paid", "unknown"],
    [{ status: "refunded", paymentMethod: "bank_transfer" }, "refunded", "bankTransfer"],
    [{ status: "pending", paymentMethod: "bankTransfer" }, "pending", "bankTransfer"],
    [{ status: "failed", paymentMethod: "card" }, "failed", "card"],
    [{ paymentMethod: "wallet" }, "paid", "wallet"],
  ])("%j is %s by %s", (map, status, paymentMethod) => {
    expect(invoice(map)).toMatchObject({ status, paymentMethod });
  });

  // toBe compares identity: the invoice carries the very Date it was given.
  it("dates an invoice without a creation time at the reading time", () => {
    expect(invoice({}).createdAt).toBe(NOW);
  });

  it.each([
    ["amountKobo", "450000"],
    ["customerEmail", 7],
    ["status", true],
    ["metadata", { feeKobo: "75" }],
  ])("refuses %s of the wrong kind", (field, value) => {
    expect(() => invoice({ [field]: value })).toThrow(BillingRecordError);
  });

  // A zero fee in the metadata must survive as 0 and not turn into a missing fee. Only a paid
  // invoice gets a paidAt, taken from the entry's creation time.
  it.each([
    ["success", "paid", true],
    ["pending", "pending", false],
    ["failed", "failed", false],
  ])("shows a %s wallet transaction as a %s wallet invoice", (status, invoiceStatus, paid) => {
    const createdAt = "2026-12-01T08:00:00Z";
    const transaction = walletTransactionFromMap("t1", {
      status,
      amount: 483_750,
      reference: "ref_9",
      metadata: { feeKobo: 0 },
      createdAt,
    });
    const shown = invoiceFromWalletTransaction(transaction, NOW);
    expect(shown).toMatchObject({
      id: "t1",
      reference: "ref_9",
      amountKobo: 483_750,
      feeKobo: 0,
      status: invoiceStatus,
      paymentMethod: "wallet",
    });
    expect(shown.paidAt?.toISOString()).toBe(paid ? new Date(createdAt).toISOString() : undefined);
  });
});
