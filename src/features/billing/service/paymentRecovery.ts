/*
 * Finds out from the server which payments have arrived and sorts their references into settled,
 * queued and awaiting. A sweep claims web purchases, asks for a bulk settlement, then verifies one
 * by one the locally stored checkouts that the bulk answer did not name; a return link verifies
 * just its own reference. Both paths share the promise chain in `tail` and the map of settled
 * references, which lets a return that waited behind a sweep be answered from memory. A failed
 * server request is logged and does not reject.
 */
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import {
  claimPendingWebPurchases,
  settlePendingTransactions,
  verifyTransaction,
} from "../../../../contract/billing/paymentProcedures";
import type { ReadAnswerOf } from "../../../../contract/procedure";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import type { BillingApi } from "../data/billingApi";
import type { PendingCheckoutStore } from "../data/pendingCheckoutStore";
import {
  didSettle,
  EMPTY_RECOVERY_OUTCOME,
  hasQueued,
  type CheckoutType,
  type PaymentRecoveryOutcome,
  type PaymentReturnResult,
  type PaymentReturnStatus,
} from "../model/paymentOutcome";

/** The settled references remembered, so a return behind a sweep needs no second server call. */
const REMEMBERED_SETTLED = 64;

const describe = (error: unknown): string =>
  error instanceof CloudflareApiException ? `${error.code} - ${error.message}` : String(error);

/** A payment a server list names, with its type when the list gives one (else empty). */
interface ListedPayment {
  readonly reference: string;
  readonly type: CheckoutType | "";
}

/**
 * Accepts any value: a non-array gives an empty list, and entries with a missing or blank
 * reference are dropped. `[{ reference: " a1 " }, { reference: " " }]` gives one payment, `a1`,
 * with type `""`.
 */
function paymentsFrom(value: unknown): ListedPayment[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((item) => ({
      reference: typeof item.reference === "string" ? item.reference.trim() : "",
      type: typeof item.type === "string" ? item.type : "",
    }))
    .filter((payment) => payment.reference !== "");
}

const referencesOf = (payments: readonly ListedPayment[]) => payments.map((payment) => payment.reference);

/**
 * Only a literal `true` counts, and `success` is tested first, so an answer with both flags is
 * settled. An answer with neither flag reads as awaiting.
 */
function statusOf(answer: ReadAnswerOf<typeof verifyTransaction>): PaymentReturnStatus {
  if (answer.success === true) return "settled";
  return answer.queued === true ? "queued" : "awaiting";
}

/**
 * Learns from the server whether payments made on the checkout page arrived. Every sweep and every returned
 * checkout runs on one chain, one after the other, so no reference is ever verified twice at once; a sweep
 * asked for while one runs is joined instead of started. The server credits; this only asks it to.
 */
export class PaymentRecovery {
  private tail: Promise<unknown> = Promise.resolve();
  /** Settled references with their types, so a later return still says what was bought. */
  private readonly settledEarlier = new Map<string, CheckoutType | "">();
  private inFlight: Promise<PaymentRecoveryOutcome> | null = null;

  constructor(
    private readonly api: BillingApi,
    private readonly pending: PendingCheckoutStore,
  ) {}

  /** Settles what the server can of the user's unsettled payments. Never throws. */
  recoverUnsettledPayments(userId: string): Promise<PaymentRecoveryOutcome> {
    if (userId === "") return Promise.resolve(EMPTY_RECOVERY_OUTCOME);
    if (this.inFlight) return this.inFlight;
    const sweep = this.serialized(() => this.recover(userId)).then(
      ({ outcome, settledTypes }) => {
        // This runs before the next operation on the chain, which needs one more promise step
        // after `tail` settles. An `await` ahead of this loop could let a waiting return start
        // before its reference is remembered.
        for (const reference of outcome.settled) {
          this.rememberSettled(reference, settledTypes.get(reference) ?? "");
        }
        return outcome;
      },
      (error: unknown) => {
        debugPrint(`[payment_recovery] sweep errored: ${String(error)}`);
        return EMPTY_RECOVERY_OUTCOME;
      },
    );
    // `handle` resolves only after this callback has cleared `inFlight`, so a caller that awaited
    // one sweep can start a new one straight away.
    const handle = sweep.finally(() => {
      if (this.inFlight === handle) this.inFlight = null;
    });
    this.inFlight = handle;
    return handle;
  }

  /** Settles the checkout a return link named; without a reference, sweeps everything. */
  async settleReturnedCheckout(reference: string, userId: string): Promise<PaymentReturnResult> {
    const trimmed = reference.trim();
    if (userId === "" || trimmed === "") {
      const outcome = await this.recoverUnsettledPayments(userId);
      const status = didSettle(outcome) ? "settled" : hasQueued(outcome) ? "queued" : "awaiting";
      return { status, type: "" };
    }
    // Read before joining the chain: a sweep ahead of this return may remove the settled entry
    // from the store, and the recorded type with it.
    const known = (await this.pending.read(userId)).find((entry) => entry.reference === trimmed)?.type ?? "";
    return this.serialized(async () => {
      // An empty type still means settled, hence the comparison with `undefined` and not a
      // truthiness test.
      const settledBefore = this.settledEarlier.get(trimmed);
      if (settledBefore !== undefined) {
        await this.pending.remove(userId, [trimmed]);
        return { status: "settled", type: known || settledBefore };
      }
      let type = known;
      let status: PaymentReturnStatus;
      try {
        const answer = await this.api.request(verifyTransaction, { userId, reference: trimmed });
        if (answer.type !== undefined) type = answer.type;
        status = statusOf(answer);
      } catch (error) {
        const how = error instanceof CloudflareApiException ? "unavailable" : "failed";
        debugPrint(`[payment_recovery] return verify ${trimmed} ${how}: ${describe(error)}`);
        // A failed check says nothing about the payment itself, so it stays awaiting and its
        // stored entry is not removed here.
        status = "awaiting";
      }
      if (status === "settled") {
        this.rememberSettled(trimmed, type);
        await this.pending.remove(userId, [trimmed]);
      }
      return { status, type };
    });
  }

  /** Runs `operation` after everything queued before it ended, whether that succeeded or not. */
  private serialized<T>(operation: () => Promise<T>): Promise<T> {
    // `tail` never rejects, because both handlers below turn the outcome into `undefined`; the
    // caller still gets the real result or error through `run`. An operation must not await
    // another `serialized` call, as that one would wait for the operation itself to end.
    const run = this.tail.then(operation);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private rememberSettled(reference: string, type: CheckoutType | ""): void {
    const known = this.settledEarlier.get(reference);
    if (known !== undefined) {
      if (known === "" && type !== "") this.settledEarlier.set(reference, type);
      return;
    }
    if (this.settledEarlier.size >= REMEMBERED_SETTLED) {
      // A `Map` iterates in insertion order, so the first key is the oldest: with 64 entries held,
      // a 65th reference pushes out the first. Filling in a missing type above keeps the entry's
      // place.
      const oldest = this.settledEarlier.keys().next().value;
      if (oldest !== undefined) this.settledEarlier.delete(oldest);
    }
    this.settledEarlier.set(reference, type);
  }

  private async recover(
    userId: string,
  ): Promise<{ outcome: PaymentRecoveryOutcome; settledTypes: Map<string, CheckoutType | ""> }> {
    const pending = await this.pending.read(userId);
    const settled: string[] = [];
    const queued: string[] = [];
    const awaiting: string[] = [];
    // What each settled payment bought: the server's word first, else what this phone recorded.
    const settledTypes = new Map<string, CheckoutType | "">();

    try {
      const claim = await this.api.request(claimPendingWebPurchases, {});
      const claimed = claim.claimed;
      if (typeof claimed === "number" && Number.isInteger(claimed) && claimed > 0) {
        debugPrint(`[payment_recovery] claimed ${claimed} web purchase(s)`);
      }
    } catch (error) {
      const how = error instanceof CloudflareApiException ? "unavailable" : "failed";
      debugPrint(`[payment_recovery] web purchase claim ${how}: ${describe(error)}`);
    }

    try {
      const answer = await this.api.request(settlePendingTransactions, {});
      const listed = paymentsFrom(answer.settled);
      for (const payment of listed) settledTypes.set(payment.reference, payment.type);
      settled.push(...referencesOf(listed));
      queued.push(...referencesOf(paymentsFrom(answer.queued)));
      awaiting.push(...referencesOf(paymentsFrom(answer.awaiting)));
    } catch (error) {
      const how = error instanceof CloudflareApiException ? "unavailable" : "failed";
      debugPrint(`[payment_recovery] settle sweep ${how}: ${describe(error)}`);
    }

    // Holds what the bulk answer named. With `a`, `b` and `c` pending, `a` listed as settled and
    // `b` as queued, only `c` is verified below. If the bulk request failed, the set is empty and
    // each pending checkout is verified.
    const reported = new Set([...settled, ...queued, ...awaiting]);
    for (const { reference, type } of pending) {
      if (reported.has(reference)) continue;
      try {
        const answer = await this.api.request(verifyTransaction, { userId, reference });
        const status = statusOf(answer);
        // The status picks the array by name, so these three keys must match the values of
        // `PaymentReturnStatus`.
        ({ settled, queued, awaiting })[status].push(reference);
        if (status === "settled") settledTypes.set(reference, answer.type ?? type);
      } catch (error) {
        debugPrint(`[payment_recovery] verify ${reference} failed: ${describe(error)}`);
        awaiting.push(reference);
      }
    }

    await this.pending.remove(userId, settled);
    await this.pending.prune(userId);
    if (settled.length > 0 || queued.length > 0) {
      debugPrint(
        `[payment_recovery] settled=${settled.length} queued=${queued.length} awaiting=${awaiting.length}`,
      );
    }
    for (const { reference, type } of pending) {
      // Only `""` is replaced; `undefined` means the reference did not settle, and it must not
      // enter the map.
      if (settledTypes.get(reference) === "") settledTypes.set(reference, type);
    }
    return { outcome: { settled, queued, awaiting }, settledTypes };
  }
}
