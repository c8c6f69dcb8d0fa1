/*
 * Holds the billing ledger in SQL tables and answers plain rows in snake case, with amounts in
 * kobo and times supplied by the caller. A card payment starts as pending, is closed once by the
 * checkout's outcome, and is then marked credited in a separate step, so "paid" and "credited" are
 * two facts. Many updates carry their precondition in the WHERE clause and report through the
 * number of changed rows whether they applied, which makes a repeated call harmless. Wallet
 * balances and transaction rows are written by different methods, so a caller that needs both to
 * agree wraps them in one atomic run.
 */
import type { Db } from "../../db";
import { DocumentStore } from "../../docs/store";
import { mirrorInvoice } from "./billingDocuments";

export type PaymentPurpose = "plan" | "walletFunding";
/**
 * Only "pending" can be left: closePayment matches no row in another state, so the other three are
 * final there.
 */
export type PaymentStatus = "pending" | "success" | "failed" | "abandoned";
export type TransactionType = "deposit" | "subscription_debit" | "refund" | "withdrawal";
/**
 * Has no "abandoned": closeCheckout records the deposit of an abandoned top-up as "failed".
 */
export type TransactionStatus = "pending" | "success" | "failed";
export type SubscriptionStatus = "active" | "past_due" | "cancelled";

/**
 * A wallet starts with only its uid, a zero balance and updated_at; the insert leaves the other
 * columns to the table's defaults. The two totals move with deposit and spend, not with
 * setBalance.
 */
export interface WalletRow {
  uid: string;
  balance_kobo: number;
  total_deposited_kobo: number;
  total_spent_kobo: number;
  last_transaction_at: string | null;
  updated_at: string;
}

/**
 * The reference links a top-up's row to its payment. A pending deposit carries the balance at the
 * time the checkout opened, which closeTransaction replaces with the balance at closing.
 */
export interface TransactionRow {
  id: string;
  uid: string;
  type: TransactionType;
  amount_kobo: number;
  balance_after_kobo: number;
  reference: string;
  status: TransactionStatus;
  description: string;
  created_at: string;
}

/**
 * A row with status "success" and no credited_at is paid but still owed to its account. A top-up
 * of 1,000 naira is stored as subtotal 100,000, VAT 0, fee 0 and amount 100,000 kobo.
 */
export interface PaymentRow {
  reference: string;
  /**
   * Null for a purchase no account has claimed yet; claim fills it in.
   */
  uid: string | null;
  customer_email: string | null;
  purpose: PaymentPurpose;
  method: "card" | "wallet";
  plan_id: string | null;
  /**
   * A flag kept as 1 or 0, since SQLite has no boolean type.
   */
  yearly: number;
  subtotal_kobo: number;
  vat_kobo: number;
  fee_kobo: number;
  amount_kobo: number;
  status: PaymentStatus;
  created_at: string;
  paid_at: string | null;
  credited_at: string | null;
}

/**
 * The created_at text must be a date that Date.parse reads, because mirrorInvoice derives the
 * document's time from it.
 */
export interface InvoiceRow {
  id: string;
  uid: string;
  reference: string;
  description: string;
  item_type: string;
  plan_id: string | null;
  subtotal_kobo: number;
  vat_kobo: number;
  fee_kobo: number;
  amount_kobo: number;
  status: string;
  payment_method: "card" | "wallet";
  card_last4: string | null;
  card_brand: string | null;
  customer_email: string | null;
  paid_at: string | null;
  created_at: string;
}

export interface SubscriptionRow {
  uid: string;
  plan_id: string;
  status: SubscriptionStatus;
  yearly: number;
  started_at: string | null;
  expires_at: string | null;
  auto_renew: number;
  pending_plan: string | null;
  pending_yearly: number | null;
  pending_effective_at: string | null;
  cancel_at_period_end: number;
  updated_at: string;
}

/** What of a saved card may be shown; its authorisation and customer codes never leave this store. */
export interface CardFace {
  last4: string;
  brand: string;
}

interface BalanceChange {
  kobo: number;
  at: string;
  uid: string;
}

const insertSql = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`;

/**
 * Each name has to be both a column of the table and a key of PaymentRow. A field added to the row
 * type but not here is not written.
 */
const PAYMENT_COLUMNS = [
  "reference",
  "uid",
  "customer_email",
  "purpose",
  "method",
  "plan_id",
  "yearly",
  "subtotal_kobo",
  "vat_kobo",
  "fee_kobo",
  "amount_kobo",
  "status",
  "created_at",
  "paid_at",
  "credited_at",
] as const;
const TRANSACTION_COLUMNS = [
  "id",
  "uid",
  "type",
  "amount_kobo",
  "balance_after_kobo",
  "reference",
  "status",
  "description",
  "created_at",
] as const;
const INVOICE_COLUMNS = [
  "id",
  "uid",
  "reference",
  "description",
  "item_type",
  "plan_id",
  "subtotal_kobo",
  "vat_kobo",
  "fee_kobo",
  "amount_kobo",
  "status",
  "payment_method",
  "card_last4",
  "card_brand",
  "customer_email",
  "paid_at",
  "created_at",
] as const;
/**
 * The full row, because putSubscription replaces rather than updates: a column left out here would
 * fall back to its default at each write.
 */
const SUBSCRIPTION_COLUMNS = [
  "uid",
  "plan_id",
  "status",
  "yearly",
  "started_at",
  "expires_at",
  "auto_renew",
  "pending_plan",
  "pending_yearly",
  "pending_effective_at",
  "cancel_at_period_end",
  "updated_at",
] as const;

/** The billing ledger: wallets, their transactions, payments, invoices, subscriptions and saved cards. */
export class BillingStore {
  /**
   * Prepared once and reused by the methods below.
   */
  private readonly statements;
  /** The document copies the app falls back on, written in the same transaction as the ledger. */
  private readonly documents: DocumentStore;

  /**
   * The tables must exist before a store is built, since preparing a statement against a missing
   * table fails. The document store gets the same connection, which is what lets its writes join
   * the ledger's transaction.
   */
  constructor(private readonly db: Db) {
    this.documents = new DocumentStore(db);
    // The status, null and balance tests inside the updates are the ledger's guards: check and
    // write are one statement, so nothing can slip between them. Lists ordered by created_at DESC
    // add rowid DESC, so that of two rows with the same time the later insert comes first.
    this.statements = {
      wallet: db.prepare<[string], WalletRow>("SELECT * FROM billing_wallets WHERE uid = ?"),
      openWallet: db.prepare<[string, string]>(
        "INSERT OR IGNORE INTO billing_wallets (uid, balance_kobo, updated_at) VALUES (?, 0, ?)",
      ),
      deposit: db.prepare<[BalanceChange]>(
        `UPDATE billing_wallets SET balance_kobo = balance_kobo + @kobo,
           total_deposited_kobo = total_deposited_kobo + @kobo, last_transaction_at = @at, updated_at = @at
           WHERE uid = @uid`,
      ),
      spend: db.prepare<[BalanceChange]>(
        `UPDATE billing_wallets SET balance_kobo = balance_kobo - @kobo, total_spent_kobo = total_spent_kobo + @kobo,
           last_transaction_at = @at, updated_at = @at WHERE uid = @uid AND balance_kobo >= @kobo`,
      ),
      setBalance: db.prepare<[number, string, string]>(
        "UPDATE billing_wallets SET balance_kobo = ?, updated_at = ? WHERE uid = ?",
      ),
      addTransaction: db.prepare(insertSql("billing_wallet_transactions", TRANSACTION_COLUMNS)),
      closeTransaction: db.prepare<[TransactionStatus, number, string, string]>(
        `UPDATE billing_wallet_transactions SET status = ?, balance_after_kobo = ?
           WHERE uid = ? AND reference = ? AND status = 'pending'`,
      ),
      transactions: db.prepare<[string, number], TransactionRow>(
        "SELECT * FROM billing_wallet_transactions WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?",
      ),
      addPayment: db.prepare(insertSql("billing_payments", PAYMENT_COLUMNS)),
      payment: db.prepare<[string], PaymentRow>("SELECT * FROM billing_payments WHERE reference = ?"),
      unsettled: db.prepare<[string], PaymentRow>(
        `SELECT * FROM billing_payments WHERE uid = ? AND credited_at IS NULL AND status IN ('pending', 'success')
           ORDER BY created_at`,
      ),
      closePayment: db.prepare<[PaymentStatus, string | null, string]>(
        "UPDATE billing_payments SET status = ?, paid_at = ? WHERE reference = ? AND status = 'pending'",
      ),
      credit: db.prepare<[string, string]>(
        `UPDATE billing_payments SET credited_at = ? WHERE reference = ? AND status = 'success'
           AND credited_at IS NULL`,
      ),
      webPurchases: db.prepare<[string], PaymentRow>(
        `SELECT * FROM billing_payments WHERE uid IS NULL AND customer_email = ? AND status = 'success'
           AND credited_at IS NULL ORDER BY created_at`,
      ),
      claim: db.prepare<[string, string]>(
        "UPDATE billing_payments SET uid = ? WHERE reference = ? AND uid IS NULL",
      ),
      addInvoice: db.prepare(insertSql("billing_invoices", INVOICE_COLUMNS)),
      invoices: db.prepare<[string, number], InvoiceRow>(
        "SELECT * FROM billing_invoices WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?",
      ),
      subscription: db.prepare<[string], SubscriptionRow>(
        "SELECT * FROM billing_subscriptions WHERE uid = ?",
      ),
      putSubscription: db.prepare(
        insertSql("billing_subscriptions", SUBSCRIPTION_COLUMNS).replace("INSERT", "INSERT OR REPLACE"),
      ),
      card: db.prepare<[string], CardFace>("SELECT last4, brand FROM billing_saved_cards WHERE uid = ?"),
      saveCard: db.prepare<[string, string, string, string, string, string]>(
        `INSERT OR REPLACE INTO billing_saved_cards (uid, last4, brand, authorization_code, customer_code, saved_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      removeCard: db.prepare<[string]>("DELETE FROM billing_saved_cards WHERE uid = ?"),
      forgetPayer: db.prepare<[string]>("UPDATE billing_payments SET customer_email = NULL WHERE uid = ?"),
      forgetInvoicee: db.prepare<[string]>(
        "UPDATE billing_invoices SET customer_email = NULL, card_last4 = NULL WHERE uid = ?",
      ),
      allInvoices: db.prepare<[string], InvoiceRow>("SELECT * FROM billing_invoices WHERE uid = ?"),
    };
  }

  /** Runs the steps as one transaction: all of them are kept, or none. */
  atomically<T>(steps: () => T): T {
    // An immediate transaction takes the write lock at the start, so what the steps read cannot be
    // changed by another writer before they write. A throw undoes everything. The steps must be
    // synchronous, as work after an await would fall outside the transaction.
    return this.db.transaction(steps).immediate();
  }

  wallet(uid: string): WalletRow | undefined {
    return this.statements.wallet.get(uid);
  }

  /** The caller's wallet, opened empty the first time. */
  openWallet(uid: string, atIso: string): WalletRow {
    // An existing wallet is left as it is, its updated_at included; after this line the row
    // exists, which is why the cast below holds.
    this.statements.openWallet.run(uid, atIso);
    return this.wallet(uid) as WalletRow;
  }

  /** Adds to a balance; answers the balance after. */
  deposit(uid: string, kobo: number, atIso: string): number {
    // Without a wallet row the update would change nothing and the balance could not be read back.
    // With 2,000 kobo held, a deposit of 500 answers 2,500 and raises the deposited total by 500.
    this.openWallet(uid, atIso);
    this.statements.deposit.run({ kobo, at: atIso, uid });
    return (this.wallet(uid) as WalletRow).balance_kobo;
  }

  /** Takes from a balance that holds enough; answers the balance after, or undefined when it holds less. */
  spend(uid: string, kobo: number, atIso: string): number | undefined {
    this.openWallet(uid, atIso);
    // The statement subtracts only where the balance covers the amount. From 5,000 kobo, spending
    // 5,000 answers 0, while 5,001 changes no row and answers undefined; callers must therefore
    // compare with undefined and not test for a falsy value.
    if (this.statements.spend.run({ kobo, at: atIso, uid }).changes === 0) return undefined;
    return (this.wallet(uid) as WalletRow).balance_kobo;
  }

  /**
   * Overwrites the balance and leaves both totals and last_transaction_at alone, so the totals
   * need not add up to the balance afterwards.
   */
  setBalance(uid: string, kobo: number, atIso: string): void {
    this.openWallet(uid, atIso);
    this.statements.setBalance.run(kobo, atIso, uid);
  }

  /**
   * Stores the row as given and moves no money; the caller works out balance_after_kobo.
   */
  addTransaction(row: TransactionRow): void {
    this.statements.addTransaction.run(row);
  }

  /** Closes the pending transaction of a reference. */
  closeTransaction(
    uid: string,
    reference: string,
    status: TransactionStatus,
    balanceAfterKobo: number,
  ): void {
    // A transaction already closed matches nothing and keeps its first outcome and balance.
    this.statements.closeTransaction.run(status, balanceAfterKobo, uid, reference);
  }

  transactions(uid: string, limit: number): TransactionRow[] {
    return this.statements.transactions.all(uid, limit);
  }

  addPayment(row: PaymentRow): void {
    this.statements.addPayment.run(row);
  }

  payment(reference: string): PaymentRow | undefined {
    return this.statements.payment.get(reference);
  }

  /** A user's payments not credited yet that may still be (awaiting the checkout, or paid), oldest first. */
  unsettledPayments(uid: string): PaymentRow[] {
    // Includes payments whose checkout succeeded but whose credit has not happened, so a later
    // sweep can finish them.
    return this.statements.unsettled.all(uid);
  }

  /** Records the checkout's outcome of a payment still pending; false when it was no longer pending. */
  closePayment(reference: string, status: Exclude<PaymentStatus, "pending">, atIso: string): boolean {
    // Only a success gets a paid_at; a failed or abandoned payment is stored with null.
    return (
      this.statements.closePayment.run(status, status === "success" ? atIso : null, reference).changes === 1
    );
  }

  /** Marks a paid payment credited; true only for the one call that does so. */
  markCredited(reference: string, atIso: string): boolean {
    // A pending or failed payment also answers false, because the update requires status
    // "success".
    return this.statements.credit.run(atIso, reference).changes === 1;
  }

  /** Paid purchases made on the web with this address and not yet taken over by an account. */
  webPurchases(email: string): PaymentRow[] {
    // The address is compared as passed in; claimPendingWebPurchases lower-cases it first, as
    // receiptEmail does when a checkout is stored.
    return this.statements.webPurchases.all(email);
  }

  /** Gives an ownerless payment to an account; false when another took it first. */
  claim(reference: string, uid: string): boolean {
    // A claimed purchase that is paid but not credited now appears in unsettledPayments, so it can
    // still be settled if the caller stops after this step.
    return this.statements.claim.run(uid, reference).changes === 1;
  }

  addInvoice(row: InvoiceRow): void {
    // If the document copy cannot be written, the ledger row is undone too, so neither exists
    // without the other.
    this.atomically(() => {
      this.statements.addInvoice.run(row);
      mirrorInvoice(this.documents, row);
    });
  }

  invoices(uid: string, limit: number): InvoiceRow[] {
    return this.statements.invoices.all(uid, limit);
  }

  subscription(uid: string): SubscriptionRow | undefined {
    return this.statements.subscription.get(uid);
  }

  /**
   * Replaces the user's whole row, so a caller changing one field must pass all the others with
   * their present values.
   */
  putSubscription(row: SubscriptionRow): void {
    this.statements.putSubscription.run(row);
  }

  card(uid: string): CardFace | undefined {
    return this.statements.card.get(uid);
  }

  saveCard(
    uid: string,
    face: CardFace,
    authorizationCode: string,
    customerCode: string,
    atIso: string,
  ): void {
    // OR REPLACE lets a new card take the place of a row it conflicts with instead of failing.
    this.statements.saveCard.run(uid, face.last4, face.brand, authorizationCode, customerCode, atIso);
  }

  /** Forgets a saved card; false when there was none. */
  removeCard(uid: string): boolean {
    return this.statements.removeCard.run(uid).changes === 1;
  }

  /**
   * A deleted account's payments and invoices stay for the accounts with their amounts, dates and references;
   * the e-mail address and the card's digits go from them and from the invoices' document copies. Runs inside
   * the caller's transaction.
   */
  forgetPerson(uid: string): void {
    this.statements.forgetPayer.run(uid);
    // Must come before the loop: the copies are rebuilt from the rows read next, and rows read
    // earlier would write the address and digits back.
    this.statements.forgetInvoicee.run(uid);
    for (const row of this.statements.allInvoices.all(uid)) mirrorInvoice(this.documents, row);
  }
}
