/*
 * Checks the receipt by building real PDF bytes and reading their text back, then checks where the
 * finished file is saved and under which name. The service runs with the layout function called
 * directly, without a worker, and with in-memory files and a recording share function. Each case
 * overrides a few fields of one paid sample invoice and looks for lines that must or must not
 * appear. Cells drawn on the same baseline come back as one line joined by " | ", so the expected
 * strings also pin which values stand side by side.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileExport } from "../../../platform/fileExport/memory";
import { readPdf } from "../../../testing/pdfReadBack";
import type { UserModel } from "../../account";
import type { InvoiceModel } from "../model/invoiceModel";
import { buildInvoicePdf } from "./invoicePdfLayout";
import { InvoicePdfService } from "./invoicePdfService";

const ISSUER = {
  companyName: "ZV Safety Technologies Ltd",
  cityLine: "Lagos, Nigeria",
  supportEmail: "support@zv.example",
};

/**
 * A paid card invoice whose amounts come out even: 450,000 kobo plus 7.5% VAT of 33,750 is
 * 483,750. Overrides are spread last, so an explicit undefined or empty string replaces the
 * default as well.
 */
function invoice(fields: Partial<InvoiceModel> = {}): InvoiceModel {
  return {
    id: "inv_1",
    reference: "ref/2026 01",
    description: "Pro plan (monthly)",
    amountKobo: 483_750,
    feeKobo: undefined,
    status: "paid",
    paymentMethod: "card",
    cardLast4: "4081",
    cardBrand: undefined,
    customerEmail: undefined,
    paidAt: new Date(2026, 2, 5, 14, 7),
    createdAt: new Date(2026, 2, 5, 14, 5),
    ...fields,
  };
}

/**
 * The spaces around the name are deliberate input: the receipt is expected to show it trimmed. The
 * cast lets the sample carry just the fields the service copies for the layout.
 */
const ADA = {
  name: " Ada Obi ",
  email: "ada@example.com",
  phone: "+2348012345678",
  zvId: "920331",
} as UserModel;

/**
 * Builds a service with no logo loader, so receipts here are laid out without a logo. A test
 * passes its own files object when it has to steer the dialog or inspect what was stored.
 */
function service(files = new MemoryFileExport()) {
  const shared: string[] = [];
  const pdf = new InvoicePdfService({
    makePdf: buildInvoicePdf,
    files,
    // Keeps the name only; void drops the number push returns, since a sharer resolves to nothing.
    share: async (file) => void shared.push(file.name),
    issuer: ISSUER,
  });
  return { pdf, files, shared };
}

/** The receipt's text as a reader shows it, one line per baseline. */
async function receiptLines(record: InvoiceModel, user: UserModel | null = ADA): Promise<string> {
  const read = await readPdf(await service().pdf.buildPdfBytes(record, user));
  // Checked for every receipt read this way, so content that spilled onto a second page would fail
  // any of the cases.
  expect(read.pages).toHaveLength(1);
  expect(read.pageSizes[0]).toEqual([595.28, 841.89]);
  return read.pages[0]!.join("\n");
}

describe("the invoice receipt", () => {
  // Each row holds a title, the overridden fields, the texts that must appear and the texts that
  // must not. In the fee row, 491,250 - 7,500 leaves 483,750, so subtotal and VAT stay as in the
  // first row. A fee equal to or above the total is ignored, and the whole 483,750 is split into
  // subtotal and VAT.
  it.each<[string, Partial<InvoiceModel>, string[], string[]]>([
    [
      "a paid card invoice of 483,750 kobo",
      {},
      [
        "Subtotal | NGN 4,500",
        "VAT (7.5%) | NGN 337.5",
        "Total Paid | NGN 4,837.5",
        "PAYMENT CONFIRMED",
        "Confirmed",
      ],
      ["Payment Processing Fee"],
    ],
    [
      "a fee of 7,500 kobo inside a total of 491,250",
      { amountKobo: 491_250, feeKobo: 7_500 },
      ["Subtotal | NGN 4,500", "VAT (7.5%) | NGN 337.5", "Payment Processing Fee | NGN 75", "NGN 4,912.5"],
      [],
    ],
    // A fee that cannot be part of the total is not shown as one: the lines must add up.
    [
      "a fee at the total",
      { amountKobo: 483_750, feeKobo: 483_750 },
      ["Subtotal | NGN 4,500", "VAT (7.5%) | NGN 337.5", "NGN 4,837.5"],
      ["Payment Processing Fee"],
    ],
    [
      "a fee above the total",
      { amountKobo: 483_750, feeKobo: 900_000 },
      ["Subtotal | NGN 4,500", "NGN 4,837.5"],
      ["Payment Processing Fee"],
    ],
    [
      "a failed wallet payment",
      { status: "failed", paymentMethod: "wallet" },
      ["PAYMENT FAILED", "FAILED", "Amount Due | NGN 4,837.5", "ZV Wallet"],
      ["Total Paid", "PAYMENT CONFIRMED"],
    ],
    [
      "a pending bank transfer with an INV- reference",
      { status: "pending", paymentMethod: "bankTransfer", reference: "inv-ab12" },
      ["PAYMENT PENDING", "INV-AB12 |", "Bank Transfer", "Amount Due"],
      ["INV-INV-"],
    ],
    ["an invoice with no reference", { reference: "", id: "x9" }, ["INV-X9 |"], []],
    ["a card invoice with a brand", { cardBrand: " Visa " }, ["Visa \u2022\u2022\u2022\u2022 4081"], []],
    ["an empty description", { description: "  " }, ["ZV 2.5 Subscription / Payment"], []],
  ])("%s", async (_case, fields, shown, absent) => {
    const text = await receiptLines(invoice(fields));
    for (const line of shown) expect(text).toContain(line);
    // The absent texts catch what the shown ones cannot, such as a fee row printed beside correct
    // amounts or a doubled INV- prefix.
    for (const line of absent) expect(text).not.toContain(line);
  });

  // The sample dates are built from local parts, with month 2 meaning March, so the expected times
  // hold in any time zone. The issue time 2:05 comes from createdAt and the processing time 2:07
  // from paidAt. The issuer and the person billed share a line because both names are drawn at the
  // same height.
  it("names the issuer, the person billed and the dates on the phone's clock", async () => {
    const text = await receiptLines(invoice());
    for (const line of [
      "TAX INVOICE / RECEIPT",
      "INV-REF/2026 01 | 05 Mar 2026 \u00b7 2:05 PM | Card \u2022\u2022\u2022\u2022 4081 | NGN (Naira)",
      "ZV Safety Technologies Ltd | Ada Obi",
      "Lagos, Nigeria",
      "ZV Account ID: ZV-920331",
      "+2348012345678",
      "Processed on 05 Mar 2026 \u00b7 2:07 PM via Card \u2022\u2022\u2022\u2022 4081",
      "ZV Safety Technologies Ltd \u00b7 Official Electronic Receipt | Questions? support@zv.example",
    ]) {
      expect(text).toContain(line);
    }
  });

  // Without a user the name falls back to a general one and the account line disappears. The
  // e-mail is the invoice's own, trimmed, or a dash when the invoice has none.
  it("bills an account holder without a signed-in user, by the invoice's e-mail or a dash", async () => {
    const withEmail = await receiptLines(invoice({ customerEmail: " pay@example.com " }), null);
    expect(withEmail).toContain("ZV Account Holder");
    expect(withEmail).toContain("pay@example.com");
    expect(withEmail).not.toContain("ZV Account ID");
    expect(await receiptLines(invoice(), null)).toContain("\u2014");
  });

  // The dots below the letters are dropped while the plain accent on "á" stays, as the standard
  // fonts can encode it. The emoji has no counterpart and becomes a question mark.
  it("draws names a standard font lacks instead of failing", async () => {
    const text = await receiptLines(invoice(), { ...ADA, name: "Ọlá Ẹ̀kọ́ 🙂" } as UserModel);
    expect(text).toContain("Olá Eko ?");
  });
});

describe("saving and sharing the receipt", () => {
  // A dialog that is closed and one that throws must end the same way: the file is kept in the
  // documents folder and that path is returned.
  it.each<[string, MemoryFileExport["dialog"], string]>([
    ["saved through the dialog", { saves: "/Downloads/mine.pdf" }, "/Downloads/mine.pdf"],
    ["a closed dialog keeps it in the documents", "dismissed", "/documents/ZV_Invoice_ref_2026_01.pdf"],
    [
      "a failing dialog keeps it in the documents",
      { fails: new Error("denied") },
      "/documents/ZV_Invoice_ref_2026_01.pdf",
    ],
  ])("%s", async (_case, dialog, path) => {
    const files = new MemoryFileExport();
    files.dialog = dialog;
    expect(await service(files).pdf.savePdf(invoice(), ADA)).toBe(path);
    // Joins both destinations to prove the file was written exactly once, either by the dialog or
    // by the fallback. The slash and the space in "ref/2026 01" became underscores.
    expect([...files.dialogSaved, ...files.kept].map((file) => file.name)).toEqual([
      "ZV_Invoice_ref_2026_01.pdf",
    ]);
  });

  // The fallback is the last resort, so its error has to reach the caller. A returned path would
  // claim a file that does not exist.
  it("reports a file that could not be written anywhere instead of answering a path", async () => {
    const files = new MemoryFileExport();
    files.dialog = "dismissed";
    files.keepFailure = new Error("disk full");
    await expect(service(files).pdf.savePdf(invoice(), ADA)).rejects.toThrow("disk full");
  });

  it("shares under the sanitised file name", async () => {
    const { pdf, shared } = service();
    await pdf.sharePdf(invoice({ reference: "ab/12 x" }), ADA);
    expect(shared).toEqual(["ZV_Invoice_ab_12_x.pdf"]);
  });
});
