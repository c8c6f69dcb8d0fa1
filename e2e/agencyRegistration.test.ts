/*
 * Takes one agency application from the empty form to a pending record with two documents. The
 * form is filled, one document is accepted and an oversized one is refused before submission; a
 * second visit to the same address then shows the application's status and takes the missing
 * licence. At the end the server's stored files and the application document are compared with
 * what was typed and picked. The application id is not known beforehand, so it is read out of the
 * stored file's path.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/** A small PDF as a scanner writes one. */
const REG_CERT = Buffer.from(
  "%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n",
);
/** A PDF one byte over the 10 MiB a document may carry. */
const OVERSIZED = Buffer.concat([REG_CERT, Buffer.alloc(10 * 1024 * 1024 + 1 - REG_CERT.length)]);

/**
 * Picks a file as a user would, through the tile's file chooser. The listener is set up before the
 * click and awaited after it, because a chooser that opens before anyone listens would be missed.
 */
async function pickDocument(page: Page, tile: RegExp, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: tile }).click();
  await (await chooser).setFiles({ name, mimeType: "application/pdf", buffer });
}

test("a member applies for an agency with a registration certificate, sees it pending review, and adds the missing licence there later", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page, uid } = await signedInPhone(browser, server, contexts);
    await page.goto(`${server.baseUrl}/agency-register`);
    await expect(page.getByRole("heading", { name: "Agency details" })).toBeVisible({ timeout: 20_000 });

    const fields: [string, string][] = [
      ["Agency name", "Ikeja Watch"],
      ["Registration / License number", "RC-1234"],
      ["Agency email", "desk@ikejawatch.ng"],
      ["Agency phone", "+2348012345678"],
      ["Head office address", "12 Allen Avenue, Ikeja"],
      ["Service areas (comma separated)", "Ikeja, Lekki"],
      ["Latitude", "6.6018"],
      ["Longitude", "3.3515"],
      ["Contact name", "Ada Obi"],
      ["Contact role", "Operations Manager"],
      ["Contact phone", "+2348098765432"],
    ];
    for (const [label, text] of fields) await page.getByLabel(label, { exact: true }).fill(text);
    await page.getByLabel("Agency type").selectOption({ label: "Police / Law Enforcement" });

    // The name holds a space, brackets and an upper-case extension on purpose of the path check at
    // the end: the screen keeps it as picked, while storage must not.
    await pickDocument(page, /Business Registration/, "Reg cert (1).PDF", REG_CERT);
    await expect(page.getByText("Reg cert (1).PDF")).toBeVisible();
    // At 10,485,761 bytes the file is one over the limit. The refusal must leave the tile empty,
    // so that the application goes out with the certificate alone.
    await pickDocument(page, /Operating License/, "licence-scan.pdf", OVERSIZED);
    await expect(page.getByText("Document must be smaller than 10 MB.")).toBeVisible();
    await expect(page.getByRole("button", { name: /Operating License/ })).toContainText("Tap to upload");
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Submit application" }).click();
    const dialog = page.getByRole("dialog", { name: "Application submitted" });
    await expect(dialog).toContainText("Your agency application is under review.", { timeout: 20_000 });
    await dialog.getByRole("button", { name: "Done" }).click();
    await expect(page).toHaveURL(/\/home$/);

    // The same address now shows the pending application in place of the form, so the submit
    // button must be gone and a second application cannot be sent from here.
    await page.goto(`${server.baseUrl}/agency-register`);
    await expect(page.getByText("Pending Review")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Ikeja Watch")).toBeVisible();
    await expect(page.getByRole("button", { name: "Submit application" })).toHaveCount(0);

    // The licence refused before sending is missing: the pending application takes it now.
    const licence = page.getByRole("button", { name: /Operating License/ });
    await expect(licence).toContainText("Tap to upload");
    await expect(page.getByRole("button", { name: /Business Registration/ })).toContainText(
      "Reg cert (1).PDF",
    );
    // The small PDF is reused under another name; this upload goes to an application that already
    // exists and needs no new submission.
    await pickDocument(page, /Operating License/, "licence.pdf", REG_CERT);
    await expect(page.getByText("Document added to your application.")).toBeVisible({ timeout: 20_000 });
    await expect(licence).toContainText("licence.pdf");
    expect(await seriousAxeViolations(page)).toEqual([]);
    // After a reload the page has lost its own state, so the licence name can only come from what
    // was saved.
    await page.reload();
    await expect(page.getByRole("button", { name: /Operating License/ })).toContainText("licence.pdf", {
      timeout: 20_000,
    });

    // Taking the first match and the rest apart shows that the certificate was stored exactly
    // once, even though a document was added later.
    const [stored, ...others] = server
      .storedObjects("agencies/applications/")
      .filter((object) => object.storagePath.includes("/businessRegistration_"));
    expect(others).toEqual([]);
    expect(stored).toMatchObject({
      contentType: "application/pdf",
      ownerUid: uid,
      sizeBytes: REG_CERT.length,
    });
    // Each character outside the plain set turns into an underscore: "Reg cert (1).PDF" becomes
    // "Reg_cert__1_.PDF", where the double underscore comes from the space and the opening
    // bracket.
    expect(stored?.storagePath).toMatch(
      /^agencies\/applications\/[A-Za-z0-9_-]+\/documents\/businessRegistration_Reg_cert__1_\.PDF$/,
    );
    // Split at the slashes, the path gives "agencies", "applications" and then the id, hence index
    // 2.
    const applicationId = stored!.storagePath.split("/")[2]!;
    // The typed "Ikeja, Lekki" must arrive as a list of two, and the chosen type as "police". The
    // documents array has to match in length and order, and keeps the names as picked.
    expect(server.getDocument(`agencyApplications/${applicationId}`)).toMatchObject({
      name: "Ikeja Watch",
      type: "police",
      serviceArea: ["Ikeja", "Lekki"],
      status: "pending",
      submittedByUserId: uid,
      documents: [
        { type: "businessRegistration", name: "Reg cert (1).PDF" },
        { type: "operatingLicense", name: "licence.pdf" },
      ],
    });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
