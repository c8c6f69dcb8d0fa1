/*
 * Takes incident reports through the app's screens, from choosing the type to the success dialog
 * or the refusal. The helpers follow the order of the form: describe, optionally pin on the map,
 * add evidence, submit; each test then waits for its own outcome. All tests share one server, so
 * its link checker is reset and the browser contexts are closed after each test. Every test signs
 * in a new account, which keeps counts such as "Reported (1)" exact. Receipts are checked in the
 * server's outbox as well as on the screen.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { PIXEL_JPEG, seriousAxeFindings } from "./fixtures/evidenceAccounts";
import { signedInPhone } from "./fixtures/sosAccounts";
import { markOnboardingSeen, NEW_USER_PASSWORD, signInNewUser } from "./fixtures/appPage";

test.describe.configure({ timeout: 120_000 });
// A click or fill that finds no target fails after 15 s by itself, instead of using up the 120 s
// of the whole test.
test.use({ actionTimeout: 15_000 });

let server: TestServer;
/**
 * Filled by the sign-in helpers and emptied after each test.
 */
const contexts: BrowserContext[] = [];

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterEach(async () => {
  // The checker's mode lives in the shared server, so a "fail" or "hang" set by one test would
  // otherwise carry over to the next.
  server.resetUrlSafety();
  // splice(0) hands over all contexts and empties the list in one step, so the next test does not
  // close them a second time.
  for (const context of contexts.splice(0)) await context.close();
});
test.afterAll(() => server.close());

/**
 * At 55 characters this is well over the form's minimum of 20.
 */
const DESCRIPTION = "Two men on a motorbike snatched a phone at the bus stop";

/** A phone in Lagos with its position allowed, or (without `located`) one whose position is refused. */
async function phone(browser: Browser, located = true): Promise<Page> {
  if (located) return (await signedInPhone(browser, server, contexts)).page;
  const context = await browser.newContext();
  // Registered before sign-in, so the context is closed even if a later step here fails.
  contexts.push(context);
  const page = await context.newPage();
  await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  // Marks the home tutorial as seen before any page script runs. The prefix is the one Capacitor's
  // Preferences plugin uses for its keys in web storage.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  return page;
}

/** Opens the report, chooses Robbery and writes the description. */
async function describeRobbery(page: Page, description = DESCRIPTION): Promise<void> {
  // The full load starts a new report, so the helper can be called again in the same test. The
  // wait for the heading keeps the description from being filled before the second step is there.
  await page.goto(`${server.baseUrl}/report-incident`);
  await page.getByRole("button", { name: "Robbery", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Incident details" })).toBeVisible();
  await page.getByLabel("Description").fill(description);
}

/** Puts the report's pin where the person taps the map, and waits for its coordinates to show. */
async function pinOnMap(page: Page): Promise<string> {
  const map = page.getByRole("region", { name: "Map" });
  // The click below counts only once the map can take it, so the map's own ready state is awaited
  // first.
  await expect(map).toHaveAttribute("data-map-state", "ready", { timeout: 20_000 });
  const selected = page.getByRole("region", { name: "Selected location" });
  // The region may be absent while no position is known. Counting first avoids textContent, which
  // would wait for the missing element until the action timeout.
  const before = (await selected.count()) > 0 ? await selected.textContent() : "";
  await map.click({ position: { x: 60, y: 60 } });
  // Waiting for a text other than the earlier one keeps the old position's coordinates from being
  // returned as those of the new pin.
  await expect(selected).not.toHaveText(before ?? "");
  return (await selected.textContent()) ?? "";
}

async function addGalleryPhoto(page: Page, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery", exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: PIXEL_JPEG });
}

/**
 * Works only when the description is accepted, as the heading must appear. A test that expects a
 * refusal clicks Continue itself.
 */
const toEvidence = async (page: Page) => {
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "Add evidence" })).toBeVisible();
};

/**
 * Only clicks; the caller waits for the dialog or the message it expects.
 */
const submit = (page: Page) => page.getByRole("button", { name: "Submit report" }).click();

const successDialog = (page: Page) => page.getByRole("dialog", { name: "Incident reported" });

test("a robbery pinned on the map with two photos is reported with its reference, its inbox notice and under Reported", async ({
  browser,
}) => {
  const page = await phone(browser);
  await describeRobbery(page);
  await pinOnMap(page);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await toEvidence(page);
  await addGalleryPhoto(page, "bike.jpg");
  await addGalleryPhoto(page, "plate.jpg");
  // The count shows that both files were taken in before the report is sent.
  await expect(page.getByText("2 photos, 0 videos")).toBeVisible();
  await submit(page);

  const dialog = successDialog(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  // "Reference: #INC-123456" becomes "#INC-123456". If the text were empty, the pattern below
  // would fail. The reference then finds this very report in the inbox and in the list.
  const reference = ((await dialog.getByText(/^Reference: /).textContent()) ?? "").replace("Reference: ", "");
  expect(reference).toMatch(/^#INC-\d{6}$/);
  // A new account's address is not verified, so no e-mail goes out and the dialog does not claim one.
  await expect(dialog.getByText("Confirmation email and in-app receipt sent")).toHaveCount(0);
  await expect(dialog.getByText("In-app receipt saved. No confirmation email was sent.")).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await dialog.getByRole("button", { name: "Done & return" }).click();

  await page.goto(`${server.baseUrl}/notifications`);
  await expect(page.getByRole("article", { name: `Incident Report Confirmed (${reference})` })).toBeVisible({
    timeout: 15_000,
  });
  // The incidents tab lists it among the person's own reports.
  await page.goto(`${server.baseUrl}/incidents`);
  const reported = page.getByRole("tab", { name: "Reported (1)" });
  await expect(reported).toBeVisible({ timeout: 15_000 });
  await reported.click();
  await expect(page.getByRole("tabpanel", { name: "Reported (1)" }).getByText(reference)).toBeVisible();
});

test("the screen refuses a short description, a report without any position, and a sixth photo", async ({
  browser,
}) => {
  // Without a position and without a pin, the report has no place at all, which the last refusal
  // depends on.
  const page = await phone(browser, false);
  await page.goto(`${server.baseUrl}/report-incident`);
  await expect(page.getByRole("heading", { name: "What type of incident?" })).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  // "Phone stolen here" has 17 characters, three short of the minimum.
  await describeRobbery(page, "Phone stolen here");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Please describe the incident in at least 20 characters.")).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);

  await page.getByLabel("Description").fill(DESCRIPTION);
  await toEvidence(page);
  // Each count is awaited before the next photo is added: "1 photo, 0 videos", then "2 photos, 0
  // videos", up to 5.
  for (let n = 1; n <= 5; n++) {
    await addGalleryPhoto(page, `p${n}.jpg`);
    await expect(page.getByText(`${n} photo${n === 1 ? "" : "s"}, 0 videos`)).toBeVisible();
  }
  // The sixth attempt stops at the button, so no file chooser is awaited here.
  await page.getByRole("button", { name: "Gallery", exact: true }).click();
  await expect(page.getByText("Maximum 5 photos allowed")).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);

  await submit(page);
  await expect(page.getByText("Location is required.")).toBeVisible();
  // Checked after the message has appeared; earlier, a count of zero would pass before the form
  // had answered.
  await expect(successDialog(page)).toHaveCount(0);
});

test("the same report sent again within 30 s is refused as a duplicate", async ({ browser }) => {
  const page = await phone(browser);
  // Both rounds use the same account, type and description. The first must end in its dialog
  // before the second starts, and the second has to be sent within the 30 s. Its outcome is
  // checked after the loop.
  for (const attempt of ["first", "again"]) {
    await describeRobbery(page);
    await toEvidence(page);
    await submit(page);
    if (attempt === "first") {
      await expect(successDialog(page)).toBeVisible({ timeout: 30_000 });
      await successDialog(page).getByRole("button", { name: "Done & return" }).click();
    }
  }
  await expect(
    page.getByText("This exact incident report was already submitted. Preventing duplicate submission."),
  ).toBeVisible({ timeout: 30_000 });
  await expect(successDialog(page)).toHaveCount(0);
});

test("a link the checker judges unsafe is refused, naming its threats", async ({ browser }) => {
  const page = await phone(browser);
  await describeRobbery(page, `${DESCRIPTION}, the seller's page is http://shop.unsafe.test/deal`);
  await toEvidence(page);
  await submit(page);
  await expect(
    page.getByText(
      "The description contains an unsafe link (MALWARE, SOCIAL_ENGINEERING). Please remove it and try again.",
    ),
  ).toBeVisible({ timeout: 30_000 });
  await expect(successDialog(page)).toHaveCount(0);
});

// A checker that never answers is waited for a few seconds, and the person sees the report is on its way.
for (const [mode, state, showsProgress] of [
  ["fail", "down", false],
  ["hang", "not answering", true],
] as const) {
  // The link is the one refused in the test above, so success here shows that a report passes when
  // the checker gives no verdict.
  test(`with the link checker ${state} a report with a link still goes through`, async ({ browser }) => {
    const page = await phone(browser);
    server.setUrlSafetyMode(mode);
    await describeRobbery(page, `${DESCRIPTION}, the seller's page is http://shop.unsafe.test/deal`);
    await toEvidence(page);
    await submit(page);
    // Progress is expected only while the checker hangs; with a failing one the text may be gone
    // before it can be seen.
    if (showsProgress) await expect(page.getByText(/^Submitting\.\.\. \d+%$/)).toBeVisible();
    await expect(successDialog(page)).toBeVisible({ timeout: 30_000 });
  });
}

/** Verifies the account's address through the link the stand-in mails, as the person would. */
async function verifyAddress(page: Page, email: string): Promise<void> {
  const session = await page.request.post(`${server.baseUrl}/auth/v1/signIn`, {
    data: { email, password: NEW_USER_PASSWORD },
  });
  const { idToken } = (await session.json()) as { idToken: string };
  const asked = await page.request.post(`${server.baseUrl}/auth/v1/sendVerificationEmail`, {
    headers: { Authorization: `Bearer ${idToken}` },
    data: {},
  });
  expect(asked.ok()).toBe(true);
  // The outbox is shared by all tests, so the mail is picked by address and kind, the newest
  // first. If there is none, the next line throws, because "undefined" is not a valid URL.
  const mail = (await server.outbox()).findLast((m) => m.to === email && m.meta.kind === "verifyEmail");
  const oobCode = new URL(String(mail?.meta.link)).searchParams.get("oobCode");
  // No token is sent here: the code from the mail is what identifies the account.
  const applied = await page.request.post(`${server.baseUrl}/auth/v1/applyActionCode`, { data: { oobCode } });
  expect(applied.ok()).toBe(true);
}

test("a report of another kind, placed in words, mails its receipt to the person's own verified address", async ({
  browser,
}) => {
  // Calls signedInPhone directly because phone() returns only the page, and the address is needed
  // for the mail checks.
  const { page, email } = await signedInPhone(browser, server, contexts);
  // Must come before the report: with an unverified address, as in the first test, no confirmation
  // mail goes out.
  await verifyAddress(page, email);
  await page.goto(`${server.baseUrl}/report-incident?type=other`);
  await expect(page.getByRole("heading", { name: "Incident Details (Other)" })).toBeVisible();
  // This kind of report offers no map, so the place is given in words, and the same words must
  // come back in the mail.
  await expect(page.getByRole("region", { name: "Map" })).toHaveCount(0);
  await page.getByLabel("Description").fill("A fallen electric cable is sparking across the footpath");
  await page
    .getByLabel("Approximate location or street name (optional)")
    .fill("Near Admiralty Way roundabout");
  await toEvidence(page);
  await submit(page);

  const dialog = successDialog(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByText("Confirmation email and in-app receipt sent")).toBeVisible();
  const reference = ((await dialog.getByText(/^Reference: /).textContent()) ?? "").replace("Reference: ", "");
  const receipt = (await server.outbox()).find((m) => m.to === email && m.meta.kind === "app_email");
  // The reference shown in the dialog must also be in the subject, which ties the mail to this
  // report.
  expect(receipt?.subject).toBe(`ZV Incident Report Confirmed (${reference})`);
  expect(String(receipt?.meta.text)).toContain("Location: Near Admiralty Way roundabout");
});
