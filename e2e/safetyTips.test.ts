import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { bannersSeen, recordBanners } from "./fixtures/pushWorker";
import { HOME_GREETING } from "./fixtures/appPage";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

const SECOND = 1_000;
const MINUTE = 60 * SECOND;

const TIPS = [
  "Carry a whistle on late walks.",
  "Note the nearest police post on new routes.",
  "Agree on a meeting point with your family.",
];

/** Today at this hour of the phone's own clock. */
function todayAt(hour: number, minute = 0): Date {
  const at = new Date();
  at.setHours(hour, minute, 0, 0);
  return at;
}

const tipsSeen = async (page: Page) =>
  (await bannersSeen(page))
    .filter((label) => label.startsWith("Safety advisory. "))
    .map((label) => label.slice("Safety advisory. ".length));

/** Opens the home page afresh: a new page life, and a new record of the banners seen. */
async function openHome(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/home`);
  await expect(page.getByRole("heading", { level: 1, name: HOME_GREETING })).toBeVisible();
  // The tips start with the sections below the SOS ring, which come after the first paint.
  await expect(page.getByRole("region", { name: "Guardians" })).toBeVisible();
}

test("the home page shows the published tips at most twice a page life, 20 minutes apart across page lives, and none in quiet hours", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    server.putContentItems(
      "safetyTips",
      TIPS.map((text, order) => ({ text, order, active: true })),
    );
    const { page } = await signedInPhone(browser, server, contexts);
    await recordBanners(page);
    await page.clock.install({ time: todayAt(12) });
    await openHome(page, server.baseUrl);

    await page.clock.fastForward(29 * SECOND);
    expect(await tipsSeen(page)).toEqual([]);
    await page.clock.fastForward(2 * SECOND);
    await expect(page.getByRole("status", { name: `Safety advisory. ${TIPS[0]}` })).toBeVisible();
    await page.clock.fastForward(20 * MINUTE);
    expect(await tipsSeen(page)).toEqual([TIPS[0]]);
    await page.clock.fastForward(10 * SECOND);
    expect(await tipsSeen(page)).toEqual([TIPS[0], TIPS[1]]);
    await page.clock.fastForward(60 * MINUTE);
    expect(await tipsSeen(page), "never a third in one page life").toEqual([TIPS[0], TIPS[1]]);

    // A new page life may show a tip again, the next one in the list.
    await openHome(page, server.baseUrl);
    await page.clock.fastForward(31 * SECOND);
    expect(await tipsSeen(page)).toEqual([TIPS[2]]);

    // The next page life comes too soon after that tip: it waits until 20 minutes have passed.
    await openHome(page, server.baseUrl);
    await page.clock.fastForward(31 * SECOND);
    expect(await tipsSeen(page)).toEqual([]);
    await page.clock.fastForward(18 * MINUTE);
    expect(await tipsSeen(page)).toEqual([]);
    await page.clock.fastForward(2 * MINUTE);
    expect(await tipsSeen(page)).toEqual([TIPS[0]]);

    // Quiet hours: from 22:00 nothing shows, however long the page stays open.
    await page.clock.setSystemTime(todayAt(22));
    await openHome(page, server.baseUrl);
    await page.clock.fastForward(90 * MINUTE);
    expect(await tipsSeen(page)).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
