/*
 * Covers the guardians screen as four users meet it: one with a confirmed and a waiting guardian,
 * one whose guardian has very long texts, one with nobody yet, and a guardian whose person raises
 * an SOS. Each test starts its own server and closes its contexts and that server at the end.
 * Extra guardians are written straight into the server's store before the page opens, so the list
 * is complete when it is first read.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { alertIdIn, signedInPhone, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

/**
 * The text matches anywhere in the row and in either case, so the names used in one test must not
 * occur in each other's rows.
 */
const rowOf = (page: Page, name: string) => page.locator("[data-guardian-row]").filter({ hasText: name });

/** Contrast is judged once the page has faded in: finite animations end first. */
async function axeAfterAnimations(page: Page): Promise<string[]> {
  // An endless animation never finishes, and waiting for it would hang, so those are left out. A
  // cancelled one rejects its promise, which is caught so that it doesn't fail the check.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  return seriousAxeViolations(page);
}

async function chooseFilter(page: Page, item: string): Promise<void> {
  // The button's name goes on with the current choice, as in "Filter Contacts: Pending", so only
  // its beginning is matched.
  await page.getByRole("button", { name: /^Filter Contacts/ }).click();
  await page.getByRole("menuitemradio", { name: item }).click();
}

test("Tolu sees her guardian Ada with her badge, a waiting guardian, and filters them", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    // With Ada this makes two contacts. Kemi's status has to count as pending both for the filter
    // and for the button that resends the code.
    server.setDocument(`users/${tolu.uid}/guardians/kemi`, {
      name: "Kemi",
      phone: "+2348030000002",
      verificationStatus: "pendingVerification",
    });
    const page = tolu.page;
    await page.goto(`${server.baseUrl}/guardians`);

    await expect(page.getByRole("heading", { name: "Guardians", exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Contacts (2)" })).toBeVisible();
    await expect(page.getByText(/^\d{4,8}$/)).toBeVisible();
    const ada = rowOf(page, "Ada");
    await expect(ada.getByText("Confirmed", { exact: true })).toBeVisible();
    await expect(ada.getByText("SOS: SMS first, then email.")).toBeVisible();
    await expect(ada.getByRole("button", { name: "Check in" })).toBeVisible();
    await expect(rowOf(page, "Kemi").getByRole("button", { name: "Resend code" })).toBeVisible();
    expect(await axeAfterAnimations(page)).toEqual([]);

    await chooseFilter(page, "Verified Only");
    await expect(page.getByRole("heading", { name: "Contacts (1)" })).toBeVisible();
    await expect(rowOf(page, "Ada")).toBeVisible();
    // The row must be gone and not merely pushed down, which together with the heading shows that
    // list and count follow the same filter.
    await expect(rowOf(page, "Kemi")).toHaveCount(0);

    await chooseFilter(page, "Pending Only");
    await expect(page.getByRole("button", { name: "Filter Contacts: Pending" })).toBeVisible();
    await expect(rowOf(page, "Kemi")).toBeVisible();
    await expect(rowOf(page, "Ada")).toHaveCount(0);

    await chooseFilter(page, "All Contacts");
    await expect(page.getByRole("heading", { name: "Contacts (2)" })).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("on a 320 px phone a guardian with a long name and place fits the width", async ({ browser }) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    // Long unbroken words, a long place and a long relationship are what could push the row past
    // the screen. The last position is 3 x 3,600,000 ms old, so the row must say 3h ago and not
    // show her as live.
    server.setDocument(`users/${tolu.uid}/guardians/long`, {
      name: "Oluwaseyifunmi Adebanjo-Ogunleye Babatundeolamide",
      nickname: "Aunty Oluwaseyifunmi Adebanjo-Ogunleye",
      phone: "+2348030000003",
      relationship: "securityAgency",
      lastLocationName: "Plot 1415 Adetokunbo Ademola Street, Victoria Island, Lagos",
      verificationStatus: "verified",
      consentStatus: "accepted",
      guardianUserId: "someone_else",
      canTrackLocation: true,
      lastLocationAt: new Date(Date.now() - 3 * 3_600_000).toISOString(),
    });
    const page = tolu.page;
    // Set before the page opens, so the first layout is already made for 320 px.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(`${server.baseUrl}/guardians`);
    const row = rowOf(page, "Aunty Oluwaseyifunmi");
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByText("Offline. Last seen 3h ago")).toBeVisible();
    // Looks at each element under main, since a clipped one wouldn't widen the page. Half a pixel
    // is allowed for rounding, so at 320 px a right edge of 320.5 still passes. The first 40
    // characters of the text are returned so that a failure shows which element is too wide.
    const overflowing = await page.evaluate(() =>
      [...document.querySelectorAll("main *")]
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((el) => el.textContent?.slice(0, 40)),
    );
    expect(overflowing).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a new user is told the circle is empty and is led to add a guardian", async ({ browser }) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page } = await signedInPhone(browser, server, contexts);
    await page.goto(`${server.baseUrl}/guardians`);
    await expect(page.getByText("No guardians yet")).toBeVisible();
    await expect(
      page.getByText("Add someone you trust. They get your SOS alerts and can watch your location."),
    ).toBeVisible();
    await expect(page.getByRole("heading", { name: "Contacts (0)" })).toBeVisible();
    await expect(page.getByLabel("Safety circle: 0")).toBeVisible();
    expect(await axeAfterAnimations(page)).toEqual([]);

    // The exact name is needed because a plain "Add" would match any button with those letters in
    // its name.
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await expect(page).toHaveURL(/\/guardian-add$/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("Ada, Tolu's guardian, sees Tolu's live SOS on her guardians screen and opens it", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    // Turns automatic capture off before the SOS is raised. The setting lives in localStorage, so
    // it survives the move to the trigger page.
    await tolu.page.evaluate(() => localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"));
    await tolu.page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    await expect(tolu.page).toHaveURL(/\/sos-detail\?alertId=/, { timeout: 20_000 });
    // The alert gets its ID during the run, so it is read from the address Tolu ends up on and
    // used to build the one Ada must reach.
    const alertId = alertIdIn(tolu.page.url());

    await ada.page.goto(`${server.baseUrl}/guardians`);
    const banner = ada.page.getByRole("button", { name: /LIVE SOS: Tolu/ });
    // Ada's page has to learn of the alert from the server, so the banner gets longer than the
    // usual wait.
    await expect(banner).toBeVisible({ timeout: 25_000 });
    await banner.click();
    // Ada is looking at somebody else's alert, so the address must carry Tolu's uid as owner
    // beside the alert ID.
    await expect(ada.page).toHaveURL(
      `${server.baseUrl}/sos-detail?alertId=${encodeURIComponent(alertId)}&ownerId=${encodeURIComponent(tolu.uid)}`,
    );
    await expect(ada.page.getByRole("heading", { name: "SOS alert" })).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
