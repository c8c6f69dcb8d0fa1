/*
 * Takes new accounts through the identity form: a typed number, a number read from a photo of a
 * card, an unreadable photo, and a new try after a rejection. The tests share one server, but each
 * signs in its own account in its own browser context, so their records do not mix. Where a result
 * is stored, the page's message is compared with the user record on the server.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

let server: TestServer;
const contexts: BrowserContext[] = [];

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test does not
  // close the same contexts again.
  for (const context of contexts.splice(0)) await context.close();
});
test.afterAll(() => server.close());

/** Black text on white, as a phone's photo of the card would read. */
const NIN_CARD = readFileSync("e2e/fixtures/kyc/nin-card.png");
const HOLIDAY_NOTE = readFileSync("e2e/fixtures/kyc/holiday-note.png");

async function member(
  browser: Browser,
  record?: Record<string, unknown>,
): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  const { uid } = await signInNewUser(page, server.baseUrl);
  // The record is set before the page opens, so the form loads with that status; "rejected" brings
  // up the rejection screen at once.
  if (record) server.setUserRecord(uid, record);
  await markOnboardingSeen(page);
  await page.goto(`${server.baseUrl}/kyc`);
  await expect(page.getByRole("heading", { name: "Identity verification" })).toBeVisible();
  return { page, uid };
}

const ninField = (page: Page) => page.getByLabel("National Identification Number (NIN)");
const submit = (page: Page) => page.getByRole("button", { name: "Submit for verification" }).click();

async function attachFromGallery(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByRole("button", { name: "Attach supporting document (optional)" }).click();
  // The wait is in place before the gallery button is pressed, as the chooser may open during the
  // click.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: /Choose from gallery/ }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer });
}

test("a NIN of the wrong form is refused on the page; eleven digits are verified and stay so after a reload", async ({
  browser,
}) => {
  const { page, uid } = await member(browser);
  await expect(page.getByText("it is never uploaded")).toBeVisible();
  expect(await seriousAxeViolations(page)).toEqual([]);

  // The first value is one digit short. The second is eleven characters long but has a space among
  // its ten digits, so a check of length alone would let it through.
  for (const typed of ["1234567890", "12345 67890"]) {
    await ninField(page).fill(typed);
    await submit(page);
    await expect(page.getByText("NIN must be exactly 11 digits.")).toBeVisible();
  }
  // The field may be false or absent at this point; both pass, and what matters is that it was not
  // set to true.
  expect(server.getUserRecord(uid)?.ninVerified).not.toBe(true);

  await ninField(page).fill("22233344455");
  await submit(page);
  await expect(page.getByText("NIN verified successfully.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Identity verified" })).toBeVisible();
  // The record keeps the last four digits of 22233344455, which are "4455".
  expect(server.getUserRecord(uid)).toMatchObject({
    kycStatus: "verified",
    ninVerified: true,
    ninLast4: "4455",
  });

  // The reload drops the page's own state, so the verified screen has to come from what was
  // stored.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Identity verified" })).toBeVisible();
  await expect(page.getByText("Your KYC details are locked and cannot be edited.")).toBeVisible();
});

test("the ID card's photo is read in a worker from the app's own files and its number fills the field", async ({
  browser,
}) => {
  const { page, uid } = await member(browser);
  const workers: string[] = [];
  // Both listeners are attached before the photo is chosen, so they see the worker start and the
  // requests that reading the photo causes.
  page.on("worker", (worker) => workers.push(new URL(worker.url()).pathname));
  const elsewhere: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Addresses such as blob: and data: are left out because they do not go over the network; an
    // http request to another origin is noted and fails the test.
    if (url.protocol.startsWith("http") && url.origin !== server.baseUrl) elsewhere.push(request.url());
  });

  await attachFromGallery(page, "nin-card.png", NIN_CARD);
  // Reading the image takes far longer than an ordinary update of the page, hence the minute
  // allowed here.
  await expect(ninField(page)).toHaveValue("12345678901", { timeout: 60_000 });
  await expect(page.getByText("Document attached")).toBeVisible();
  // The file name carries a build-dependent part after the hyphen, so it is matched by pattern.
  expect(workers.some((path) => /tesseract\.worker-[\w-]+\.js$/.test(path))).toBe(true);
  expect(elsewhere).toEqual([]);

  // Removing the photo keeps the number; the number alone is sent.
  await page.getByRole("button", { name: "Remove document" }).click();
  await expect(page.getByRole("button", { name: "Attach supporting document (optional)" })).toBeVisible();
  await submit(page);
  await expect(page.getByText("NIN verified successfully.")).toBeVisible();
  // "8901" ends the number read from the card, 12345678901, which shows that the filled-in value
  // was the one sent.
  expect(server.getUserRecord(uid)).toMatchObject({ ninVerified: true, ninLast4: "8901" });
});

test("a photo in which no ID number can be read is refused and nothing is attached", async ({ browser }) => {
  const { page } = await member(browser);
  await attachFromGallery(page, "holiday.png", HOLIDAY_NOTE);
  await expect(
    page.getByText("This image does not look like a readable ID. Please try a clearer photo."),
  ).toBeVisible({ timeout: 60_000 });
  // The attach button is back and the field is still empty, so a refused photo leaves nothing
  // behind in the form.
  await expect(page.getByRole("button", { name: "Attach supporting document (optional)" })).toBeVisible();
  await expect(ninField(page)).toHaveValue("");
});

test("after a rejection, Try again brings the form back with the starting values in the record", async ({
  browser,
}) => {
  const { page, uid } = await member(browser, { kycStatus: "rejected" });
  await expect(page.getByRole("heading", { name: "Submission rejected" })).toBeVisible();
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("button", { name: "Submit for verification" })).toBeVisible();
  // Trying again also resets the stored record to pending with both checks false, and does not
  // merely show the form.
  expect(server.getUserRecord(uid)).toMatchObject({
    kycStatus: "pending",
    ninVerified: false,
    bvnVerified: false,
  });
});
