/*
 * Checks the Security Intel card and the AI voice row on Tolu's home page. News and user records
 * are put on a fresh test server, then `toluOpensHome` loads the page and returns only after the
 * news feed has answered. That wait is what gives the checks for missing things their meaning,
 * since an absent card could otherwise just be a late one. The `finally` blocks close the browser
 * contexts before the server those pages talk to.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { HOME_GREETING } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });

/**
 * Ages count back from the runner's clock, so `minutesAgo(120)` is an ISO time that the page shows
 * as "2h ago".
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** Tolu's home page, open once the news it shows has come in. */
async function toluOpensHome(server: TestServer, page: Page): Promise<void> {
  // The wait is set up before the page is opened and awaited afterwards. Started after `goto`, it
  // could miss a quick answer and hang until the test times out. Only a successful answer counts.
  const feedAnswered = page.waitForResponse((r) => r.url().endsWith("/api/v1/intel/feed") && r.ok());
  await page.goto(`${server.baseUrl}/home`);
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
  await feedAnswered;
}

test("Tolu's home leads its Security Intel with the article that has a video, and opens an article", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    // The articles differ in what the card has to cope with: a tag in front of a title, an empty
    // source, a missing source or state, a video, and ages from 5 to 3000 minutes.
    server.putSecurityNews([
      {
        id: "ikeja-raid",
        title: "Police raid armed gang hideout in Ikeja",
        source: "punch_news",
        state: "lagos",
        publishedAt: minutesAgo(30),
      },
      {
        id: "jos/curfew 1",
        title: "[VIDEO] - LIVE: Curfew declared in Jos after attack",
        source: "channels_tv",
        state: "plateau",
        publishedAt: minutesAgo(120),
        videoUrl: `${server.baseUrl}/media/jos-curfew.mp4`,
      },
      {
        id: "kaduna",
        title: "Troops rescue kidnapped travellers in Kaduna",
        source: "",
        publishedAt: minutesAgo(5),
      },
      { id: "old", title: "Vigilante patrols begin in Ogun", publishedAt: minutesAgo(3000) },
    ]);
    // The news is already on the server by now, so the first load of the home page finds it.
    const { page, uid } = await signedInPhone(browser, server, contexts);
    server.setUserRecord(uid, { name: "Tolu" });
    await toluOpensHome(server, page);

    const card = page.getByRole("region", { name: "Security Intel" });
    await expect(card).toBeVisible();
    // "See all" is a button in the same card and would otherwise count as a fourth article.
    const articles = card.getByRole("button").filter({ hasNotText: "See all" });
    // An array here checks number and order as well as text. The video article leads although it
    // is 120 minutes old; the others follow newest first, 5 minutes before 30. "[VIDEO] - LIVE:"
    // is dropped from the title, `punch_news` reads "Punch News", an empty source becomes "ZV" and
    // a missing state "Nigeria". Title and details run together because the text of neighbouring
    // elements is joined without a space.
    await expect(articles).toHaveText([
      "Curfew declared in Jos after attackChannels Tv, Plateau, 2h ago",
      "Troops rescue kidnapped travellers in KadunaZV, Nigeria, 5m ago",
      "Police raid armed gang hideout in IkejaPunch News, Lagos, 30m ago",
    ]);
    await expect(card.getByText("Vigilante patrols begin in Ogun")).toHaveCount(0);
    expect(await seriousAxeViolations(page)).toEqual([]);

    await articles.first().click();
    // The id "jos/curfew 1" has a slash and a space on purpose: it must arrive as
    // `jos%2Fcurfew%201`, or the slash and space would go into the address unescaped.
    await expect(page).toHaveURL(/\/news-detail\?id=jos%2Fcurfew%201$/);
    await page.goBack();
    await page
      .getByRole("region", { name: "Security Intel" })
      .getByRole("button", { name: "See all" })
      .click();
    await expect(page).toHaveURL(/\/community\?tab=intel$/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("with no security news, Tolu's home shows no intel card and no heading until there is some", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page, uid } = await signedInPhone(browser, server, contexts);
    server.setUserRecord(uid, { name: "Tolu" });
    await toluOpensHome(server, page);
    // The feed has answered and the page has drawn again since: still nothing.
    await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
    // An absence check passes at once on a page that is still loading, so it has to come after the
    // feed's answer.
    await expect(page.getByRole("heading", { name: "Security Intel" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "See all" })).toHaveCount(0);

    // The same page shows the card as soon as there is news to show.
    server.putSecurityNews([
      { id: "one", title: "Police arrest suspects in Yaba", publishedAt: minutesAgo(1) },
    ]);
    // This is a full load with a new wait for the feed, so the card comes from the second answer.
    await toluOpensHome(server, page);
    await expect(page.getByRole("heading", { name: "Security Intel" })).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("Tolu, who chose always-on AI voice, is told on her home that this phone does not listen", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page, uid } = await signedInPhone(browser, server, contexts);
    // The "always" choice is stored with the account on the server, while consent belongs to the
    // phone, and this test gives none.
    server.setUserRecord(uid, { name: "Tolu", guardianMode: "always" });
    await toluOpensHome(server, page);
    // This phone never allowed listening: the row says so, and leads to the consent, instead of claiming to listen.
    await expect(page.getByText("Not set up on this phone")).toBeVisible();
    await expect(
      page.getByText(
        "AI voice listens only after you allow it on this phone. Nothing is downloaded until then.",
      ),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Set up" })).toBeVisible();
    // `exact` keeps longer texts that merely contain the word from being counted.
    await expect(page.getByText("Listening", { exact: true })).toHaveCount(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "AI voice settings" }).click();
    await expect(page).toHaveURL(/\/sos-settings$/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
