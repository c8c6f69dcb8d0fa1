/*
 * Follows a plan-renewal notice across one night by moving the page's clock while the server keeps
 * real time. The phone gets a time zone in which the present moment is nine in the morning, so ten
 * hours earlier is eleven the night before. The app is opened at the earlier time and must post
 * nothing, then reloaded at the real time and must post exactly one notice.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { HOME_GREETING, markOnboardingSeen, signInAccount } from "./fixtures/appPage";
import { tray } from "./fixtures/pushWorker";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A fixed-offset zone in which the phone's clock reads nine in the morning now. */
function nineInTheMorningZone(now = new Date()): string {
  // Finds the offset from UTC, kept between -11 and 12. At 14 UTC, (9 - 14 + 24) % 24 is 19, which
  // becomes -5, and 14 - 5 is nine.
  let ahead = (9 - now.getUTCHours() + 24) % 24;
  if (ahead > 12) ahead -= 24;
  // Etc zone names carry the opposite sign to the offset, so five hours behind UTC is Etc/GMT+5.
  return ahead === 0 ? "Etc/UTC" : `Etc/GMT${ahead > 0 ? "-" : "+"}${Math.abs(ahead)}`;
}

let server: TestServer;
const contexts: BrowserContext[] = [];

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterAll(async () => {
  for (const context of contexts) await context.close();
  await server.close();
});

async function openHome(page: Page): Promise<void> {
  await markOnboardingSeen(page);
  // An init script runs before the app's own scripts on every load, so the tutorial stays marked
  // as seen after the reload too.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  await page.goto(`${server.baseUrl}/home`);
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

test("a Pro month ending in under three days is announced at nine in the morning, and not in the night before", async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: nineInTheMorningZone() });
  contexts.push(context);
  await context.grantPermissions(["notifications"], { origin: server.baseUrl });
  const account = await server.createUser();
  // At the real time 68 hours remain, two whole days and a part, hence "2 Days" in the title. Ten
  // hours earlier it is 78, still over three days.
  server.setSubscription(account.uid, {
    plan: "pro",
    expiresAt: new Date(Date.now() + 2 * DAY + 20 * HOUR).toISOString(),
  });

  // The night before, at eleven: the app looks at the plan and posts nothing.
  const page = await context.newPage();
  await signInAccount(page, server.baseUrl, account.email, account.password);
  await page.clock.install({ time: Date.now() - 10 * HOUR });
  await openHome(page);
  // Waiting for the stored plan shows that the app has looked at the subscription. Without it, the
  // empty tray below could just mean the check came too early.
  await expect.poll(() => stored(page, `zv_billing_last_paid_plan.${account.uid}`)).toBe("pro");
  expect((await tray(page)).map((notice) => notice.title)).toEqual([]);

  // Nine the next morning, the app opened again.
  await page.clock.setSystemTime(Date.now());
  // The reload stands for opening the app again, now with the clock at nine.
  await page.reload();
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
  await expect
    .poll(async () => (await tray(page)).map((notice) => notice.title))
    .toEqual(["\u{1f504} Pro Renews in 2 Days"]);
});
