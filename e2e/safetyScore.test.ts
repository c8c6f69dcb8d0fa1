/*
 * Checks the safety score page from two sides: a new account verifies a phone number and sees the
 * open items fall from 13 to 12, and a pull to refresh stores the browser's permissions without
 * losing settings reported earlier. `smsCode` fetches the code from the test server's outbox, and
 * `pullToRefresh` imitates the finger with the mouse. Both tests start and close their own server,
 * so the counts begin from a known state.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

const item = (page: Page, title: string) => page.getByRole("listitem").filter({ hasText: title });

/**
 * Polls the outbox until a text message to this number is there, then returns the six digits found
 * in the newest one.
 */
async function smsCode(server: TestServer, to: string): Promise<string> {
  let body = "";
  await expect
    .poll(async () => {
      // `at(-1)` takes the latest match; with none yet, the empty string keeps the poll going.
      body = (await server.outbox()).filter((m) => m.channel === "sms" && m.to === to).at(-1)?.body ?? "";
      return body;
    })
    .not.toBe("");
  // The word boundaries demand a run of exactly six digits, so part of a longer number, such as a
  // phone number, is not taken for the code.
  return /\b(\d{6})\b/.exec(body)![1]!;
}

/** Drags the page down from the top of its content and lets go, as a person pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByRole("main").boundingBox();
  // `boundingBox` gives null when the element is not visible; the explicit error names the cause.
  if (!box) throw new Error("the safety score page shows no content to pull");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The drag covers 320 px, from 20 to 340 below the top, in 12 moves of about 27 px, so the page
  // sees a gradual pull and not a single jump.
  await page.mouse.move(x, box.y + 340, { steps: 12 });
  await page.mouse.up();
}

test("a new account sees every item open, and verifies a typed local number with the code from the outbox", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page } = await signedInPhone(browser, server, contexts);
    await page.goto(`${server.baseUrl}/safety-score`);
    await expect(page.getByRole("heading", { name: "Safety score" })).toBeVisible();
    await expect(page.getByText("13 items are still open.")).toBeVisible();
    await expect(page.getByRole("region", { name: "System readiness" })).toContainText("0/6");
    await expect(item(page, "Guardians can be reached")).toContainText(
      "Add a guardian with a phone, email or Telegram",
    );
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole("button", { name: /^Phone number verified/ }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("Enter your phone number to receive a verification code.")).toBeVisible();
    const field = sheet.getByLabel("Phone number");
    // Too short to be valid, so the sheet stays open with an error and the same field can be
    // filled again.
    await field.fill("12345");
    await sheet.getByRole("button", { name: "Send verification code" }).click();
    await expect(sheet.getByText("Enter a valid Nigerian phone number")).toBeVisible();

    // The local form becomes international: the spaces and the leading 0 go and +234 comes in
    // front, giving +2348012345678, the address the outbox is searched for.
    await field.fill("0801 234 5678");
    await sheet.getByRole("button", { name: "Send verification code" }).click();
    await expect(page.getByRole("heading", { name: "Enter 6-digit code" })).toBeVisible();
    await expect(page.getByText("+2348012345678")).toBeVisible();
    await page.getByLabel("6-digit code").fill(await smsCode(server, "+2348012345678"));

    await expect(page.getByText("12 items are still open.")).toBeVisible();
    const phone = item(page, "Phone number verified");
    await expect(phone).toContainText("+2348012345678");
    await expect(phone).toContainText("Done");
    // Once done, the row offers nothing left to press.
    await expect(phone.getByRole("button")).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("pulling the page in a browser writes the permissions it can read and keeps what only the phone knows", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const fromThePhone = {
      sosServiceEnabled: true,
      deviceAdminActive: true,
      batteryOptimizationIgnored: true,
      accessibilityEnabled: true,
    };
    // Four of the six readiness items are true from the start, hence 4/6 before the pull.
    server.setUserRecord(tolu.uid, { name: "Tolu", ...fromThePhone });
    const page = tolu.page;
    await page.goto(`${server.baseUrl}/safety-score`);
    await expect(page.getByRole("region", { name: "System readiness" })).toContainText("4/6");

    await pullToRefresh(page);
    // The browser allows the position and notifications; it cannot see the SOS service or the others.
    await expect(page.getByRole("region", { name: "System readiness" })).toContainText("6/6");
    // Read only after 6/6 is on screen. Spreading the four earlier values again proves the refresh
    // added two fields and overwrote none of these.
    expect(server.getUserRecord(tolu.uid)).toMatchObject({
      locationEnabled: true,
      notificationsEnabled: true,
      ...fromThePhone,
    });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
