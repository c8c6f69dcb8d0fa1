/*
 * Checks the security analytics page for two kinds of account: a member is refused both on the
 * page and by the RPC call, while an admin sees totals, ranked zones and a trend computed from
 * seeded data. The admin role comes from `staffEmails` at server start, so the same address has to
 * sign up afterwards. Each test has a server of its own, which keeps the 1,500 seeded reports out
 * of the other one.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import {
  markOnboardingSeen,
  NEW_USER_PASSWORD,
  signInAccount,
  verifyAddressByMail,
} from "./fixtures/appPage";
import { signedInPhone } from "./fixtures/sosAccounts";

const ADMIN_EMAIL = "desk@analytics.e2e.test";

test.describe.configure({ timeout: 120_000 });
// Fixes the browser's time zone, so where a day begins does not depend on the machine running the
// suite; the direct call below passes the same zone.
test.use({ actionTimeout: 15_000, timezoneId: "Africa/Lagos" });

test("a member who opens the security analytics meets the refusal, and the stand-in keeps the data from them", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const member = await signedInPhone(browser, server, contexts);
    await member.page.goto(`${server.baseUrl}/security-analytics`);
    await expect(member.page.getByRole("heading", { name: "Access denied" })).toBeVisible({
      timeout: 20_000,
    });
    await expect(
      member.page.getByText("You do not have permission to view security analytics."),
    ).toBeVisible();
    expect(await seriousAxeViolations(member.page)).toEqual([]);

    // Signs in again over HTTP to obtain a token for the direct call. This relies on
    // `signedInPhone` having created the account with the same password.
    const session = await member.page.request.post(`${server.baseUrl}/auth/v1/signIn`, {
      data: { email: member.email, password: NEW_USER_PASSWORD },
    });
    const { idToken } = (await session.json()) as { idToken: string };
    const asked = await member.page.request.post(
      `${server.baseUrl}/api/v1/rpc/getSecurityAnalyticsSnapshot`,
      {
        data: { timeZone: "Africa/Lagos" },
        headers: { Authorization: `Bearer ${idToken}` },
      },
    );
    // The call carries the member's own token, so the refusal concerns permission, not a missing
    // sign-in. Hiding the page alone would not satisfy this check.
    expect(asked.status()).toBe(403);

    await member.page.getByRole("button", { name: "Go back" }).click();
    await expect(member.page).not.toHaveURL(/security-analytics/);
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
    await server.close();
  }
});

test("an admin sees 1,500 reports as 1.5K, the riskiest zone first, and today's reports in the trend", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist", staffEmails: `${ADMIN_EMAIL}:admin` });
  const contexts: BrowserContext[] = [];
  try {
    const reporter = await server.createUser();
    // Ids run from inc_100000 to inc_101499 without repeats. Every third report is a kidnapping,
    // which makes 500 of them against 1,000 robberies.
    for (let i = 0; i < 1_500; i++) {
      server.putIncident(reporter.uid, {
        id: `inc_${100000 + i}`,
        category: i % 3 === 0 ? "kidnapping" : "robbery",
      });
    }
    server.putThreatZone({
      id: "oshodi",
      name: "Oshodi",
      latitude: 6.5538,
      longitude: 3.3436,
      radius: 1200,
      riskScore: 90,
      incidentCount: 14,
      lastUpdated: new Date(),
    });
    // Seeded without a name, so its row is recognised by "High risk" below. Its score of 65 puts
    // it after Oshodi's 90, and both count towards the 2 high or critical zones.
    server.putThreatZone({
      id: "yaba",
      latitude: 6.5095,
      longitude: 3.3711,
      riskScore: 65,
      lastUpdated: new Date(),
    });

    const context = await browser.newContext();
    contexts.push(context);
    const page = await context.newPage();
    const created = await page.request.post(`${server.baseUrl}/auth/v1/signUp`, {
      data: { email: ADMIN_EMAIL, password: NEW_USER_PASSWORD },
    });
    // A failed sign-up stops the test here, before it could surface as a puzzling sign-in timeout.
    expect(created.ok()).toBe(true);
    await verifyAddressByMail(page, server.baseUrl, ADMIN_EMAIL);
    await signInAccount(page, server.baseUrl, ADMIN_EMAIL, NEW_USER_PASSWORD);
    await markOnboardingSeen(page);
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));

    await page.goto(`${server.baseUrl}/security-analytics`);
    // The figure is found as the element right after its label, so this depends on label and value
    // staying adjacent siblings. 1,500 / 1,000 gives the shortened 1.5K, while the trend prints
    // the full number.
    const total = page.getByText("Total incidents").locator("xpath=following-sibling::*[1]");
    await expect(total).toHaveText("1.5K", { timeout: 20_000 });
    await expect(page.getByText("High / critical zones").locator("xpath=following-sibling::*[1]")).toHaveText(
      "2",
    );
    await expect(page.getByText("1500 incidents")).toBeVisible();
    const zones = page.getByRole("region", { name: "Top risky areas" }).getByRole("listitem");
    await expect(zones.first()).toContainText("Oshodi");
    await expect(zones.first()).toContainText("14 incidents, 1200m radius");
    await expect(zones.nth(1)).toContainText("High risk");
    expect(await seriousAxeViolations(page)).toEqual([]);

    // At the narrowest phone width the two breakdown panels and the zone rows still fit.
    await page.setViewportSize({ width: 320, height: 640 });
    // Counts elements whose right edge passes the client width by more than 1 px, a margin for
    // fractional layout: at 320 wide, 320.6 passes and 322 is counted. Polling gives the layout
    // time to settle after the resize.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.querySelectorAll("main *")].filter(
              (el) => el.getBoundingClientRect().right > document.documentElement.clientWidth + 1,
            ).length,
        ),
      )
      .toBe(0);

    // The longer range must still hold all 1,500 reports, because they were filed during this run.
    await page.getByRole("button", { name: "30D" }).click();
    await expect(page.getByRole("heading", { name: "Last 30 days" })).toBeVisible();
    await expect(page.getByText("1500 incidents")).toBeVisible();
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
    await server.close();
  }
});
