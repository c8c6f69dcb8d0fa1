import type { Firestore } from "../../../platform/firestore";
import { isRecord, jsonTextOr } from "../../../shared/utils/records";
import { invoiceFromMap, type InvoiceModel } from "../model/invoiceModel";
import { listInvoices } from "../../../../contract/billing/walletProcedures";
import type { ReadAnswerOf } from "../../../../contract/procedure";
import { callWithin, type BillingApi } from "./billingApi";

const INVOICE_LIMIT = 50;

/** The object items of a "listInvoices" answer as invoices, each named by the id `idOf` picks. */
function invoicesOf(
  answer: ReadAnswerOf<typeof listInvoices>,
  idOf: (item: Record<string, unknown>) => unknown,
  now: Date,
): InvoiceModel[] | undefined {
  if (!answer.invoices) return undefined;
  return answer.invoices
    .filter(isRecord)
    .map((item) => invoiceFromMap(jsonTextOr(idOf(item), ""), item, now));
}

/** The user's invoices: the server's list, else the stored "invoices" documents. */
export class InvoiceRepository {
  constructor(
    private readonly api: BillingApi,
    private readonly firestore: Firestore,
    private readonly now: () => Date,
  ) {}

  /** The server's list under 10 s, each invoice named by its id or its reference; throws without one. */
  async listQuickly(): Promise<InvoiceModel[]> {
    const answer = await callWithin(this.api, listInvoices, { limit: INVOICE_LIMIT }, 10_000);
    const invoices = invoicesOf(answer, (item) => item.id ?? item.reference, this.now());
    if (!invoices) throw new Error("listInvoices answered without a list of invoices");
    return invoices;
  }

  /**
   * The server's list under 8 s; when it fails or holds no list, the user's 50 newest stored invoices. Throws
   * when the stored ones cannot be read either.
   */
  async watchInvoices(userId: string): Promise<InvoiceModel[]> {
    try {
      const answer = await callWithin(this.api, listInvoices, { limit: INVOICE_LIMIT }, 8_000);
      const invoices = invoicesOf(answer, (item) => item.id, this.now());
      if (invoices) return invoices;
    } catch {
      // The stored invoices below stand in for the server's list.
    }
    const snapshot = await this.firestore
      .collection("invoices")
      .where("userId", "==", userId)
      .orderBy("createdAt", "desc")
      .limit(INVOICE_LIMIT)
      .get();
    const now = this.now();
    return snapshot.docs.map((doc) => invoiceFromMap(doc.id, doc.data() ?? {}, now));
  }
}

/**
 * One list from a later list and a first answer: one invoice per reference, the first answer's winning, newest
 * first.
 */
export function mergeInvoices(
  later: readonly InvoiceModel[],
  first: readonly InvoiceModel[],
): InvoiceModel[] {
  const byReference = new Map<string, InvoiceModel>();
  for (const invoice of [...later, ...first]) byReference.set(invoice.reference, invoice);
  return [...byReference.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
