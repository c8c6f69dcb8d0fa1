/*
 * Browser tests of the Intel reel, the dispatch pages and their comments. Each test starts a
 * server of its own, so feed contents, outages and comments do not carry over, and a finally block
 * closes the browser contexts before the server even when a check fails. The feed is set up before
 * the page is opened, because the opening helpers wait for the app's feed request and the checks
 * then read what that request brought. Dispatches are told apart by their titles, which are the
 * accessible names of the reel's articles.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { recordClip } from "./fixtures/recordedClip";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });

const KADUNA = "Gunmen kidnap five travellers on the Kaduna-Abuja road";

/** The Intel tab's reel of dispatches. */
const reel = (page: Page) => page.getByRole("feed", { name: "Intel dispatches" });

/** Opens the Intel tab and waits until the app has asked the intel feed (whatever it answered). */
async function openIntel(server: TestServer, page: Page): Promise<void> {
  // The wait is set up before the navigation, since an answer that came while goto was still
  // running would otherwise be missed and the await below would hang until the test timed out.
  // Only the address is compared, so an error answer ends the wait too.
  const asked = page.waitForResponse((r) => r.url().endsWith("/api/v1/intel/feed"));
  await page.goto(`${server.baseUrl}/community?tab=intel`);
  await asked;
}

/** Opens a dispatch's page at its address and waits until the app has asked the intel feed for it. */
async function openDispatch(server: TestServer, page: Page, id: string): Promise<void> {
  // Registered ahead of goto for the same reason as in openIntel. The comparison is with the end
  // of the address, so a request carrying a query string after "feed" would not count.
  const asked = page.waitForResponse((r) => r.url().endsWith("/api/v1/intel/feed"));
  await page.goto(`${server.baseUrl}/news-detail?id=${id}`);
  await asked;
}

/** Whether a dispatch's video is playing, and muted. */
function videoOf(page: Page, title: string) {
  const video = reel(page).getByRole("article", { name: title }).locator("video");
  // A function is returned instead of a promise so that expect.poll can call it again and read the
  // element afresh on each attempt. A readyState of 2 is the first one with data for the current
  // frame, so a video that is no longer paused but has no picture yet counts as not playing.
  return () =>
    video.evaluate((element: HTMLVideoElement) => ({
      muted: element.muted,
      playing: !element.paused && element.readyState >= 2,
    }));
}

/** Drags the reel down from near its top and lets go, as a person pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // boundingBox measures from the viewport, as the mouse calls do, and gives null when the article
  // is not visible. The reel has to be scrolled to its top beforehand, or the drag would start
  // from the wrong place.
  const box = await reel(page).getByRole("article").first().boundingBox();
  if (!box) throw new Error("the reel shows no dispatch to pull");
  const x = box.x + 40;
  await page.mouse.move(x, box.y + 90);
  await page.mouse.down();
  // The pointer travels from 90 to 420 pixels below the article's top, 330 in all. Twelve steps
  // make that moves of about 27 pixels each, where a single jump would give the reel just one move
  // to follow.
  await page.mouse.move(x, box.y + 420, { steps: 12 });
  await page.mouse.up();
}

/** A member signed in on a phone of their own, named as a person would see them. */
async function member(server: TestServer, browser: Parameters<typeof signedInPhone>[0], name: string) {
  // A fresh list for each member. The caller has to copy it into its own list, because the finally
  // block of each test closes only the contexts it finds there.
  const contexts: BrowserContext[] = [];
  const phone = await signedInPhone(browser, server, contexts);
  // The record is keyed by the uid that signing in returned, so this can only come afterwards. The
  // comments test reads the name back as the author of a comment and as the person replied to.
  server.setUserRecord(phone.uid, { name });
  return { ...phone, contexts };
}

test("the Intel tab shows the feed's security dispatches, a YouTube one as its cover opening outside the app, and leaves the football out", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    server.putIntelFeedFixtures();
    const tolu = await member(server, browser, "Tolu");
    contexts.push(...tolu.contexts);
    const { page } = tolu;
    await openIntel(server, page);

    const dispatch = reel(page).getByRole("article", { name: KADUNA });
    await expect(dispatch).toBeVisible();
    await expect(dispatch.getByText("Daily Wire")).toBeVisible();
    await expect(dispatch.getByText("Kaduna-Abuja road, tap to read")).toBeVisible();
    await expect(dispatch.getByRole("link")).toHaveAttribute(
      "href",
      "https://www.youtube.com/watch?v=zvFixture01",
    );
    await expect(dispatch.getByRole("link")).toHaveAttribute("target", "_blank");
    // The reel holds the video dispatches only; the football story is not there in any form.
    await expect(reel(page).getByRole("article")).toHaveCount(1);
    // Searched on the whole page and not just in the reel, so a headline shown elsewhere on the
    // tab would fail the test as well.
    await expect(page.getByText("Super Eagles win the Lagos derby")).toHaveCount(0);
    // The check sees only what is on the page at that moment, so it is repeated for each new
    // screen: the reel, the dispatch's page and the page for a dispatch that was not found.
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The headline goes into the pattern unescaped. That works because a hyphen has no special
    // meaning outside square brackets; a headline with a question mark or parentheses would have
    // to be escaped first.
    await dispatch.getByRole("button", { name: new RegExp(KADUNA) }).click();
    await expect(page).toHaveURL(/\/news-detail\?id=fixture-kaduna-kidnap$/);
    await expect(page.getByRole("heading", { level: 1, name: KADUNA })).toBeVisible();
    await expect(page.getByText("Kidnap warning")).toBeVisible();
    await expect(page.getByText("Avoid the road after dark and travel in convoys.")).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The feed's other security dispatch has its page; the filtered football story has none.
    await openDispatch(server, page, "fixture-ikeja-raid");
    await expect(
      page.getByRole("heading", { level: 1, name: "Police raid armed gang hideout in Ikeja" }),
    ).toBeVisible();
    await expect(page.getByText("Ikeja (Lagos), 2 min read, Developing")).toBeVisible();
    await openDispatch(server, page, "fixture-derby");
    await expect(page.getByRole("heading", { name: "Security Dispatch Not Found" })).toBeVisible();
    await expect(page.getByText("This dispatch is no longer available.")).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await expect(page.getByText("Super Eagles")).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("with the intel feed down the phone shows the dispatches it kept, and with nothing anywhere says there are no intel videos yet", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const ada = await member(server, browser, "Ada");
    contexts.push(...ada.contexts);
    // The outage has to come before the first visit. This phone has kept no dispatches yet, so the
    // empty screen is all it can show.
    server.setIntelFeedDown(true);
    await openIntel(server, ada.page);
    await expect(ada.page.getByRole("heading", { name: "No intel videos yet" })).toBeVisible();
    await expect(
      ada.page.getByText("Pull down to refresh live Nigerian and worldwide security video feeds."),
    ).toBeVisible();
    expect(await seriousAxeViolations(ada.page)).toEqual([]);

    server.setIntelFeedDown(false);
    // The visit that follows gives the phone something to keep, and the second outage below
    // depends on it.
    server.putIntelFeedFixtures();
    await openIntel(server, ada.page);
    await expect(reel(ada.page).getByRole("article", { name: KADUNA })).toBeVisible();

    server.setIntelFeedDown(true);
    await openIntel(server, ada.page);
    await expect(reel(ada.page).getByRole("article", { name: KADUNA })).toBeVisible();
    // The Ikeja page has not been opened on this phone before, so its heading must come from the
    // kept feed and not from a page seen earlier. A plain goto is enough here, as the check does
    // not depend on a new feed request.
    await ada.page.goto(`${server.baseUrl}/news-detail?id=fixture-ikeja-raid`);
    await expect(
      ada.page.getByRole("heading", { level: 1, name: "Police raid armed gang hideout in Ikeja" }),
    ).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("Tolu comments on a dispatch in its sheet and on its page, replies there, and a comment with a password is refused", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    server.putIntelFeedFixtures();
    const tolu = await member(server, browser, "Tolu");
    contexts.push(...tolu.contexts);
    const { page } = tolu;
    await openIntel(server, page);

    const dispatch = reel(page).getByRole("article", { name: KADUNA });
    await dispatch.getByRole("button", { name: "Comments" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("heading", { name: "Comments (0)" })).toBeVisible();
    await expect(sheet.getByText("No comments yet. Share a respectful update.")).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await sheet.getByRole("textbox", { name: "Add a comment…" }).fill("password: hunter22");
    await sheet.getByRole("button", { name: "Send comment" }).click();
    // Said inside the open sheet, where the snack bar under it cannot be seen.
    await expect(
      sheet.getByText(
        "Remove passwords, PINs, or private keys before posting. Never share credentials publicly.",
      ),
    ).toBeVisible();
    // A refusal must neither lose the text nor post it: the draft stays in the box for editing and
    // the count stays at 0.
    await expect(sheet.getByRole("textbox", { name: "Add a comment…" })).toHaveValue("password: hunter22");
    await expect(sheet.getByRole("heading", { name: "Comments (0)" })).toBeVisible();

    // fill replaces the whole draft, so nothing of the refused text is left when the comment is
    // sent again.
    await sheet.getByRole("textbox", { name: "Add a comment…" }).fill("Avoid that road after dark");
    await sheet.getByRole("button", { name: "Send comment" }).click();
    await expect(sheet.getByRole("heading", { name: "Comments (1)" })).toBeVisible();
    // A list given to toHaveText fixes the number of items as well as their text. The name and the
    // comment run together because the text of neighbouring elements is joined without a space.
    await expect(sheet.getByRole("listitem")).toHaveText(["ToluAvoid that road after dark"]);
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(dispatch.getByRole("button", { name: "Comments (1)" })).toBeVisible();

    await dispatch.getByRole("button", { name: new RegExp(KADUNA) }).click();
    const discussion = page.getByRole("list", { name: "Discussion" });
    // Written in the sheet and expected here on the page, so both places must show the same thread
    // for a dispatch.
    await expect(discussion.getByRole("listitem")).toHaveCount(1);
    await expect(discussion.getByText("Avoid that road after dark")).toBeVisible();
    await discussion.getByRole("button", { name: "Reply" }).click();
    await expect(page.getByText("Replying to @Tolu")).toBeVisible();
    const reply = page.getByRole("textbox", { name: "Write a reply…" });
    await expect(reply).toBeFocused();
    // This refusal takes another path from the sheet's: a PIN inside an ordinary sentence, sent
    // with Enter instead of the button. The reply target has to survive it, so that the corrected
    // text still goes out as an answer to Tolu.
    await reply.fill("The ATM PIN: 4821 if anyone needs it");
    await reply.press("Enter");
    await expect(
      page.getByText(
        "Remove passwords, PINs, or private keys before posting. Never share credentials publicly.",
      ),
    ).toBeVisible();
    await expect(page.getByText("Replying to @Tolu")).toBeVisible();
    await reply.fill("The convoy leaves at seven");
    await reply.press("Enter");
    await expect(discussion.getByRole("listitem")).toHaveCount(2);
    // The reply comes second, below the comment it answers, and its text names the person replied
    // to.
    await expect(discussion.getByRole("listitem").nth(1)).toContainText(", replying to Tolu");
    await expect(discussion.getByRole("listitem").nth(1)).toContainText("The convoy leaves at seven");
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Sending ends the reply mode, so the next text would not be attached to Tolu's comment by
    // accident.
    await expect(page.getByText("Replying to @Tolu")).toHaveCount(0);

    // What Tolu wrote stays on this phone through a fresh load of the news.
    await page.reload();
    await expect(page.getByRole("list", { name: "Discussion" }).getByRole("listitem")).toHaveCount(2);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("the Intel reel plays only the dispatch in view, muted, moves the play along as Ada scrolls, and a pull brings newer news", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const ada = await member(server, browser, "Ada");
    contexts.push(...ada.contexts);
    const { page } = ada;
    const clip = await recordClip(page);
    // One clip is stored under two names, which gives each dispatch a video address of its own
    // from a single recording. Both are stored before the reel is opened and starts to load them.
    await server.putFeedVideo("ikeja-raid.webm", clip);
    await server.putFeedVideo("jos-curfew.webm", clip);
    // Turns an age in minutes into an ISO time, so the news is equally recent whenever the test
    // runs: at(20) is twenty minutes ago. The ages 1, 20 and 90 follow the order expected from the
    // top of the reel: Kaduna, Ikeja, Jos.
    const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
    server.putSecurityNews([
      {
        id: "ikeja",
        title: "Police raid armed gang hideout in Ikeja",
        source: "Lagos Courier",
        publishedAt: at(20),
        videoUrl: `${server.baseUrl}/media/videos/ikeja-raid.webm`,
      },
      {
        id: "jos",
        title: "Curfew declared in Jos after night attack by gunmen",
        source: "Plateau Radio",
        publishedAt: at(90),
        videoUrl: `${server.baseUrl}/media/videos/jos-curfew.webm`,
      },
    ]);
    await openIntel(server, page);

    const ikeja = videoOf(page, "Police raid armed gang hideout in Ikeja");
    const jos = videoOf(page, "Curfew declared in Jos after night attack by gunmen");
    // Polled because loading and starting a video take time. Jos is then read once, at a moment
    // when Ikeja is known to be playing.
    await expect.poll(ikeja).toEqual({ muted: true, playing: true });
    expect((await jos()).playing).toBe(false);

    await reel(page)
      .getByRole("article", { name: /Curfew declared in Jos/ })
      .scrollIntoViewIfNeeded();
    await expect.poll(jos).toEqual({ muted: true, playing: true });
    // The start of one video and the stop of the other are polled separately, so the handover may
    // finish in either order.
    await expect.poll(async () => (await ikeja()).playing).toBe(false);

    // Back to the top first, because pullToRefresh drags from the first article. The new story is
    // put on the server before the pull so that the refresh can find it.
    await reel(page).getByRole("article").first().scrollIntoViewIfNeeded();
    server.putSecurityNews([
      {
        id: "kaduna",
        title: "Troops rescue kidnapped travellers in Kaduna",
        source: "Daily Wire",
        publishedAt: at(1),
        videoUrl: `${server.baseUrl}/media/videos/jos-curfew.webm`,
      },
    ]);
    const asked = page.waitForResponse((r) => r.url().endsWith("/api/v1/intel/feed"));
    await pullToRefresh(page);
    await asked;
    await expect(reel(page).getByRole("article").first()).toHaveAccessibleName(
      "Troops rescue kidnapped travellers in Kaduna",
    );
    // Two dispatches were in the reel and one is new, so 3 means that the refresh added to the
    // reel and did not replace what it held.
    await expect(reel(page).getByRole("article")).toHaveCount(3);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
