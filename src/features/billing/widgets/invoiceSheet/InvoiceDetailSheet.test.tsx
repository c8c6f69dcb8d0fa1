/*
 * Checks what the invoice detail sheet prints for different invoices and how its copy, view,
 * download and share buttons behave, using an in-memory platform and a fake receipt service.
 * `invoiceOf` varies single fields of one paid card invoice, `open` mounts the overlay host and
 * then shows the sheet in it, and `line` reads the value next to a label. The save test holds the
 * write open to look at the sheet halfway through.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../../../../platform/memory";
import { platformProvider } from "../../../../shared/platformProvider";
import { AsyncValue, overrideWithValue } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider, clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { billingWorld, NOW } from "../../../../testing/billingWorld";
import { authStateProvider, type UserModel } from "../../../account";
import { invoiceFromMap, type InvoiceModel } from "../../model/invoiceModel";
import { invoicePdfServiceProvider } from "../../providers/invoicePdfProviders";
import type { InvoicePdfService } from "../../service/invoicePdfService";
import { showInvoiceDetailSheet } from "./InvoiceDetailSheet";
import { FAILURE_REASONS } from "../../../../shared/errors/failureText";

/**
 * The amount is in kobo: 1,558,750 is ₦15,587.50, which the sheet shows rounded as ₦15,588. The
 * slash and the space in the reference matter to the file name test.
 */
const paidCard = {
  reference: "ref/2026 01",
  description: "Max plan (monthly)",
  amountKobo: 1_558_750,
  status: "success",
  paymentMethod: "card",
  cardBrand: "visa",
  cardLast4: "4242",
  paidAt: "2026-03-05T14:07:00",
  createdAt: "2026-03-05T14:05:00",
};
/**
 * The changed fields are spread last, so they win even when `null`; `{ paidAt: null }` really
 * clears the payment time.
 */
const invoiceOf = (fields: Record<string, unknown>): InvoiceModel =>
  invoiceFromMap("inv_1", { ...paidCard, ...fields }, NOW);

/** The parts of the receipt service the sheet calls. */
type InvoiceReceipts = Pick<InvoicePdfService, "buildPdfBytes" | "savePdf" | "sharePdf">;

const receiptBytes = new Uint8Array([37, 80, 68, 70]);

function open(
  invoice: InvoiceModel,
  {
    user = { uid: "u1", name: "Ada Obi", email: "ada@example.com" },
    receipts = {},
  }: {
    /**
     * `null` stands for nobody signed in. The default user applies only when the option is left
     * out, since a default value replaces `undefined` but not `null`.
     */
    user?: Partial<UserModel> | null;
    receipts?: Partial<InvoiceReceipts>;
  } = {},
) {
  // Returned so that a test can check the arguments. A test that passes its own `buildPdfBytes` in
  // `receipts` replaces this mock in the service, and the returned one then records nothing.
  const buildPdfBytes = vi.fn(async (_invoice: InvoiceModel, _user: UserModel | null) => receiptBytes);
  const service: InvoiceReceipts = {
    buildPdfBytes,
    savePdf: vi.fn(async () => "/documents/ZV_Invoice_ref_2026_01.pdf"),
    sharePdf: vi.fn(async () => undefined),
    ...receipts,
  };
  const world = billingWorld({
    user,
    overrides: [
      overrideWithValue(invoicePdfServiceProvider, service as unknown as InvoicePdfService),
      overrideWithValue(authStateProvider, AsyncValue.data(user as UserModel | null)),
    ],
  });
  const platform = world.container.read(platformProvider) as MemoryPlatform;
  render(
    <ProviderScope container={world.container}>
      <BackButtonProvider port={platform.backButton}>
        <ZVOverlayHost />
      </BackButtonProvider>
    </ProviderScope>,
  );
  // `void` drops whatever the call returns, so `act` stays synchronous and does not wait on a
  // returned promise.
  act(() => void showInvoiceDetailSheet(invoice));
  return { buildPdfBytes, platform };
}

/**
 * Relies on the value being the element right after its label. A label that is missing or appears
 * twice throws; a label with nothing after it gives `undefined`.
 */
const line = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

afterEach(() => {
  // Cleared while the host is still mounted, inside `act` so that the resulting render is finished
  // before `cleanup` unmounts the tree.
  act(() => clearZVSnackBars());
  cleanup();
});

describe("the invoice detail sheet", () => {
  it("shows a paid card payment as a confirmed receipt", async () => {
    open(invoiceOf({}));
    expect(await screen.findByText("PAYMENT CONFIRMED")).toBeTruthy();
    expect(screen.getByText("₦15,588")).toBeTruthy();
    expect(line("Item")).toBe("Max plan (monthly)");
    expect(line("Date")).toBe("05 Mar 2026, 14:07");
    expect(line("Method")).toBe("visa •••• 4242");
    expect(line("Billed to")).toBe("Ada Obi (ada@example.com)");
    expect(line("Reference")).toBe("ref/2026 01");
  });

  // Each row holds a case name, the changed fields, the label and the expected value. Without a
  // payment time the date falls back to `createdAt`, 14:05 instead of 14:07. A brand of one space
  // counts as missing and reads "Card". The invoice's own e-mail is trimmed and wins over the
  // user's, while the name still comes from the user.
  it.each([
    ["an empty description", { description: "" }, "Item", "ZV Payment"],
    ["no payment time", { paidAt: null, status: "pending" }, "Date", "05 Mar 2026, 14:05"],
    ["a wallet payment", { paymentMethod: "wallet" }, "Method", "ZV Wallet"],
    ["a card without its last digits", { cardLast4: null }, "Method", "Card (Paystack)"],
    ["a card without a brand", { cardBrand: " ", cardLast4: "4081" }, "Method", "Card •••• 4081"],
    ["a bank transfer", { paymentMethod: "bank_transfer" }, "Method", "Bank Transfer"],
    [
      "the payer's own e-mail",
      { customerEmail: " payer@example.com " },
      "Billed to",
      "Ada Obi (payer@example.com)",
    ],
  ])("reads %s", async (_case, fields, label, value) => {
    open(invoiceOf(fields));
    await screen.findByText(label);
    expect(line(label)).toBe(value);
  });

  it.each([
    ["refunded", "REFUNDED"],
    ["failed", "FAILED"],
    ["pending", "PENDING"],
  ])("marks a %s invoice for attention", async (status, label) => {
    open(invoiceOf({ status }));
    const chip = await screen.findByText(label);
    // `closest` starts at the element itself, so the tone may sit on the label or on an element
    // around it.
    expect(chip.closest("[data-tone]")?.getAttribute("data-tone")).toBe("attention");
  });

  it("bills no one in particular when nobody is signed in and the invoice names no e-mail", async () => {
    open(invoiceOf({}), { user: null });
    await screen.findByText("Billed to");
    expect(line("Billed to")).toBe("ZV Member (—)");
  });

  it("copies the reference", async () => {
    const { platform } = open(invoiceOf({}));
    await userEvent.click(await screen.findByRole("button", { name: "Copy reference" }));
    // Accepts one or more matches, where `findByText` would throw if the message were in the
    // document twice.
    expect(await screen.findAllByText("Reference copied")).not.toHaveLength(0);
    expect(platform.clipboard.text).toBe("ref/2026 01");
  });

  it("previews the receipt under a file name with every unsafe character replaced", async () => {
    const { platform, buildPdfBytes } = open(invoiceOf({}));
    await userEvent.click(await screen.findByRole("button", { name: "View Invoice" }));
    // Both the slash and the space become underscores: `ref/2026 01` turns into `ref_2026_01`.
    expect(platform.fileExport.previewed.map((file) => [file.name, file.bytes])).toEqual([
      ["ZV_Invoice_ref_2026_01.pdf", receiptBytes],
    ]);
    expect(buildPdfBytes).toHaveBeenCalledWith(
      expect.objectContaining({ reference: "ref/2026 01" }),
      expect.objectContaining({ uid: "u1" }),
    );
  });
});

describe("saving and sharing the receipt", () => {
  it("saves once for two quick taps, and says so only after the file was written", async () => {
    // Assigned once the sheet calls `savePdf`. Until the test calls it, the save stays pending,
    // which keeps the buttons in their busy state for the checks below.
    let written!: (path: string) => void;
    const savePdf = vi.fn(() => new Promise<string>((resolve) => (written = resolve)));
    open(invoiceOf({}), { receipts: { savePdf } });
    const download = await screen.findByRole("button", { name: "Download PDF" });
    await userEvent.click(download);
    await userEvent.click(download);
    expect(savePdf).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Preparing…" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "View Invoice" }).hasAttribute("disabled")).toBe(true);
    expect(screen.queryByText("Invoice downloaded and saved.")).toBeNull();
    // The async `act` lets the promise resolve and the sheet render again before the success
    // message is looked for.
    await act(async () => written("/documents/ZV_Invoice_ref_2026_01.pdf"));
    expect(await screen.findAllByText("Invoice downloaded and saved.")).not.toHaveLength(0);
    expect(screen.getByRole("button", { name: "Share" }).hasAttribute("disabled")).toBe(false);
  });

  it.each([
    [
      "Download PDF",
      { savePdf: () => Promise.reject(new Error("disk full")) },
      `Could not save PDF. ${FAILURE_REASONS.unknown}`,
    ],
    [
      "Share",
      { sharePdf: () => Promise.reject(new Error("no share sheet")) },
      `Could not export PDF. ${FAILURE_REASONS.unknown}`,
    ],
  ])("says why %s failed and keeps the sheet open", async (button, receipts, said) => {
    open(invoiceOf({}), { receipts });
    await userEvent.click(await screen.findByRole("button", { name: button }));
    // The expected text ends in the general reason, so the raw error, such as "disk full", is not
    // what the user reads.
    expect(await screen.findAllByText(said)).not.toHaveLength(0);
    expect(screen.queryByText("Invoice downloaded and saved.")).toBeNull();
    expect(screen.getByText("PAYMENT CONFIRMED")).toBeTruthy();
  });
});
