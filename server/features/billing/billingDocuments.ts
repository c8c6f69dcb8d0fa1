import { encodeWireValue } from "../../../contract/documents/wire";
import type { AppConfigStore } from "../../config/appConfigStore";
import type { DocumentStore } from "../../docs/store";
import type { WireObject } from "../../docs/values";
import { invoiceAnswer } from "./billingAnswers";
import type { InvoiceRow } from "./billingStore";
import { plansConfiguration } from "./planPrices";

/**
 * The copies of the ledger the app reads from the document database when the ZV API cannot answer: each
 * invoice in "invoices" (read by its owner only) and the plan configuration in "config/plans" (read by every
 * signed-in user). Only the server writes them.
 */
export const INVOICES_COLLECTION = "invoices";
export const PLANS_DOCUMENT = "config/plans";

const PLANS_SEGMENTS = PLANS_DOCUMENT.split("/");

const isInvoicePath = (segments: readonly string[]) =>
  segments.length <= 2 && segments[0] === INVOICES_COLLECTION;

const isPlansPath = (segments: readonly string[]) =>
  segments.length === 2 && segments[0] === PLANS_SEGMENTS[0] && segments[1] === PLANS_SEGMENTS[1];

/** The invoices collection, one invoice in it, or the plan configuration. */
export const isBillingRecordPath = (segments: readonly string[]) =>
  isInvoicePath(segments) || isPlansPath(segments);

/** A stored billing copy the caller may see: an invoice only when it is theirs. */
export function isVisibleBillingRecord(uid: string, segments: readonly string[], data: WireObject): boolean {
  return !isInvoicePath(segments) || data.userId === uid;
}

const timeOf = (iso: string | null) => (iso === null ? null : new Date(iso));

/** Keeps the document copy of an invoice, with its times as timestamps so the app can order by them. */
export function mirrorInvoice(docs: DocumentStore, row: InvoiceRow): void {
  const data = { ...invoiceAnswer(row), paidAt: timeOf(row.paid_at), createdAt: timeOf(row.created_at) };
  docs.put(
    `${INVOICES_COLLECTION}/${row.id}`,
    encodeWireValue(data) as WireObject,
    Date.parse(row.created_at),
  );
}

/** Writes the plan configuration "getAppConfig" answers into its document copy. */
export function mirrorPlansConfig(docs: DocumentStore, appConfig: AppConfigStore, nowMs: number): void {
  const stored = appConfig.value("plans");
  const value = stored !== null && typeof stored === "object" ? stored : plansConfiguration();
  docs.put(PLANS_DOCUMENT, encodeWireValue(value) as WireObject, nowMs);
}
