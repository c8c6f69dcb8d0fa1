/*
 * Drives the community feed as a signed-in member would: filtering the grid, fitting a narrow
 * phone, wrapping long text, publishing from the composer, and saving, sharing and hiding from the
 * reel. Most tests first seed the same four posts by two members through twoMembersReported, so
 * the expected tile counts all start from 4. Posts are sent straight to the server's procedure
 * with chosen ages, and the order and time labels on screen follow from those ages. The locator
 * helpers look elements up afresh at every use, so they stay valid across clicks and reloads.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });

interface SeededPost {
  readonly content: string;
  readonly category: string;
  readonly locationTag: string;
}

/**
 * Counts up across the tests here, so that two posts made within the same millisecond still get
 * different ids. The resulting form, post_<time>_<count>, is what the URL check on the expanded
 * post expects.
 */
let made = 0;

/** A member's post as their own app publishes it, straight to the stand-in. */
async function publish(server: TestServer, author: TestUser, post: SeededPost, minutesAgo: number) {
  // createdAt is reckoned back from now: 50 minutes means 50 × 60,000 = 3,000,000 ms ago. A
  // smaller number therefore puts a post nearer the front of the feed.
  const answer = await postJson(
    server.baseUrl,
    "/api/v1/rpc/upsertCommunityPost",
    {
      id: `post_${Date.now()}_${++made}`,
      post: {
        ...post,
        mediaType: "none",
        createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
      },
    },
    author.idToken,
  );
  expect(answer.status).toBe(200);
}

/** Ngozi (identity verified) and Bayo have each reported around Lagos. */
async function twoMembersReported(server: TestServer): Promise<void> {
  const [ngozi, bayo] = await Promise.all([server.createUser(), server.createUser()]);
  // Only Ngozi's record carries kycStatus, so the verified filter must keep her three posts and
  // drop Bayo's one.
  server.setUserRecord(ngozi.uid, { name: "Ngozi Eze", kycStatus: "verified" });
  server.setUserRecord(bayo.uid, { name: "Bayo Ade" });
  await publish(
    server,
    ngozi,
    { content: "Phone snatched at the toll gate", category: "theft", locationTag: "Lekki Phase 1" },
    50,
  );
  await publish(
    server,
    ngozi,
    { content: "Street lights out on Herbert Macaulay Way", category: "notice", locationTag: "Yaba, Lagos" },
    40,
  );
  // The tag "Lekki" is contained in "Lekki Phase 1" above. The pair lets the tests tell a place
  // that is counted by its exact tag from one that filters by containment.
  await publish(
    server,
    ngozi,
    { content: "Is the coastal road open tonight?", category: "question", locationTag: "Lekki" },
    30,
  );
  // At 20 minutes this is the newest of the four, hence the first tile in the grid and the first
  // page of the reel. Other tests rely on that position.
  await publish(
    server,
    bayo,
    { content: "Two men with cutlasses under the bridge", category: "robbery", locationTag: "Ikeja, Lagos" },
    20,
  );
}

const grid = (page: Page) => page.getByRole("list", { name: "Community posts" });
/**
 * The anchored name keeps out other buttons that may sit in the list, so the count of matches is
 * the count of posts.
 */
const tiles = (page: Page) => grid(page).getByRole("button", { name: /^Open post by/ });
const filterSheet = (page: Page) => page.getByRole("dialog", { name: "Search & filter" });

test("Tolu narrows the Explore grid by words, place, kind and verified authors, and Reset shows every report again", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    await twoMembersReported(server);
    const { page, uid } = await signedInPhone(browser, server, contexts);
    server.setUserRecord(uid, { name: "Tolu" });

    await page.goto(`${server.baseUrl}/community?tab=Explore`);
    await expect(page.getByRole("tab", { name: "Explore" })).toHaveAttribute("aria-selected", "true");
    await page.getByRole("button", { name: "Switch to grid" }).click();
    await expect(tiles(page)).toHaveCount(4);
    await expect(tiles(page).first()).toHaveAccessibleName("Open post by Bayo Ade, Ikeja, Lagos, 20m");
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Search & filter" }).click();
    const sheet = filterSheet(page);
    // Four posts carry four different tags: Lekki Phase 1, Yaba, Lekki and Ikeja. Adding a seeded
    // post with a new tag changes this number and the checkbox count below.
    await expect(sheet.getByText("4 areas")).toBeVisible();
    await expect(sheet.getByRole("checkbox")).toHaveCount(4);
    // The row's text runs the place and its count together. Starting the pattern with "Lekki1"
    // leaves out the "Lekki Phase 1" row and shows that the count is by exact tag: 1, though
    // choosing the place lets 2 posts through.
    await expect(sheet.getByRole("listitem").filter({ hasText: /^Lekki1 active report/ })).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Lower-case "ikeja" has to find the tag "Ikeja, Lagos", so the search ignores case. No other
    // seeded post holds the word, hence one tile.
    await sheet.getByRole("searchbox", { name: "Search keyword, user, or location…" }).fill("ikeja");
    await expect(tiles(page)).toHaveCount(1);
    await expect(sheet.getByLabel("1 filter on")).toBeVisible();
    await sheet.getByRole("button", { name: "Clear search" }).click();
    await expect(tiles(page)).toHaveCount(4);

    // A place lets through every tag that holds it.
    await sheet.getByRole("checkbox", { name: "Lekki", exact: true }).click();
    await expect(tiles(page)).toHaveCount(2);
    // Filters add up: of the two posts let through by Lekki, one is a question and one a theft, so
    // 2 tiles become 1.
    await sheet.getByRole("button", { name: "Theft" }).click();
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toHaveAccessibleName(/^Open post by Ngozi Eze, Lekki Phase 1/);
    await sheet.getByRole("button", { name: "Apply filters" }).click();
    await expect(sheet).toBeHidden();
    // With the sheet closed, the button's accessible name is what tells a screen reader user that
    // the grid is still narrowed.
    await expect(page.getByRole("button", { name: "Search & filter, filters on" })).toBeVisible();

    await page.getByRole("button", { name: "Search & filter, filters on" }).click();
    await filterSheet(page).getByRole("button", { name: "Reset" }).click();
    await expect(tiles(page)).toHaveCount(4);
    await filterSheet(page).getByRole("button", { name: "Verified reports only" }).click();
    await expect(tiles(page)).toHaveCount(3);
    await expect(filterSheet(page).getByRole("button", { name: "Close" })).toBeVisible();
    // The one robbery is by Bayo, who is not verified. Together with the verified filter still on
    // from above, nothing is left and the empty state must appear.
    await filterSheet(page).getByRole("button", { name: "Robbery" }).click();
    await page.keyboard.press("Escape");
    await expect(page.getByText("Nothing matches these filters")).toBeVisible();
    await page.getByRole("button", { name: "Clear filters" }).click();
    await expect(tiles(page)).toHaveCount(3);

    await tiles(page).first().click();
    await expect(page).toHaveURL(/\/expanded-post\?id=post_\d+_\d+$/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("the community header and the filter sheet fit a 320 px wide phone", async ({ browser }) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    await twoMembersReported(server);
    const { page } = await signedInPhone(browser, server, contexts);
    // Set before the page is opened, so the layout is built at 320 px from the start instead of
    // being resized into it.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(`${server.baseUrl}/community?tab=explore`);
    await page.getByRole("button", { name: "Switch to grid" }).click();
    await expect(tiles(page)).toHaveCount(4);
    // Positive when the document is wider than the window: 340 − 320 = 20 would mean sideways
    // scrolling. It is a function because the width is measured twice, before and after the sheet
    // opens.
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(await overflow()).toBeLessThanOrEqual(0);
    await expect(page.getByRole("button", { name: "Search & filter" })).toBeInViewport();
    await page.getByRole("button", { name: "Search & filter" }).click();
    await expect(filterSheet(page).getByRole("button", { name: "Apply filters" })).toBeInViewport();
    expect(await overflow()).toBeLessThanOrEqual(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a 280-character unbroken word wraps inside its grid tile and never runs over the time label", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const bayo = await server.createUser();
    server.setUserRecord(bayo.uid, { name: "Bayo Ade" });
    // Ten letters repeated 28 times make 280 characters with no space, so the browser has no
    // ordinary place to break the line.
    const word = "Checkpoint".repeat(28);
    await publish(server, bayo, { content: word, category: "notice", locationTag: "Yaba, Lagos" }, 5);
    const { page } = await signedInPhone(browser, server, contexts);
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(`${server.baseUrl}/community?tab=explore`);
    await page.getByRole("button", { name: "Switch to grid" }).click();
    await expect(tiles(page)).toHaveCount(1);
    // Exactly one post was published, so this matches one element, which evaluate needs. With a
    // second post the locator would be ambiguous and throw.
    const tile = grid(page).locator("[data-post-id]");
    const text = tile.getByText(word);
    await expect(text).toBeVisible();
    const { textRight, textBottom, tileRight, labelTop } = await tile.evaluate((cell) => {
      const paragraph = [...cell.querySelectorAll("p")].find((p) => p.textContent?.startsWith("Checkpoint"));
      // The post is 5 minutes old, so its label reads exactly "5m". Changing the age given to
      // publish means changing this text too.
      const label = [...cell.querySelectorAll("span")].find((span) => span.textContent === "5m");
      // Stops with a clear message when the markup has changed, and lets the code below treat both
      // elements as present.
      if (!paragraph || !label) throw new Error("the tile has no text or no time label");
      // What of the text is painted: its lines, cut where the paragraph clips them.
      const range = document.createRange();
      // A range over the contents yields the boxes of the text lines themselves, whereas the
      // paragraph's own box would not show lines running beyond it.
      range.selectNodeContents(paragraph);
      const lines = [...range.getClientRects()];
      const clip = paragraph.getBoundingClientRect();
      // Lines beyond the paragraph's edge are cut off, so the smaller value counts. If the last
      // line ends at 240 and the paragraph at 180, the visible text ends at 180, and that is what
      // must stay above the label.
      return {
        textRight: Math.min(clip.right, Math.max(...lines.map((line) => line.right))),
        textBottom: Math.min(clip.bottom, Math.max(...lines.map((line) => line.bottom))),
        tileRight: cell.getBoundingClientRect().right,
        labelTop: label.getBoundingClientRect().top,
      };
    });
    expect(textRight).toBeLessThanOrEqual(tileRight);
    expect(textBottom).toBeLessThanOrEqual(labelTop);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("the grid's Post update opens the composer: a refused text keeps the sheet, a clean report is broadcast and shown first", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    await twoMembersReported(server);
    const { page, uid } = await signedInPhone(browser, server, contexts);
    // The name is stored before the community page is opened, because the new tile is later
    // expected to carry it.
    server.setUserRecord(uid, { name: "Tolu Bakare" });
    await page.goto(`${server.baseUrl}/community?tab=explore`);
    await page.getByRole("button", { name: "Switch to grid" }).click();
    await expect(tiles(page)).toHaveCount(4);

    await page.getByRole("button", { name: "Post update" }).click();
    const composer = page.getByRole("dialog", { name: "New community report" });
    const text = composer.getByRole("textbox", { name: "Report text" });
    await text.fill("Card 4111 1111 1111 1111 stolen");
    await composer.getByRole("button", { name: "Publish report" }).click();
    await expect(
      composer.getByText("Remove bank or debit card numbers before posting to protect your account."),
    ).toBeVisible();
    // The refusal must not cost the member what they wrote: the text has to stay in the box for
    // correcting.
    await expect(text).toHaveValue("Card 4111 1111 1111 1111 stolen");

    await text.fill("Theft at the Yaba bus stop, two phones taken");
    await composer.getByRole("textbox", { name: "Location tag" }).fill("Yaba, Lagos");
    await composer.getByRole("button", { name: "Publish report" }).click();
    await expect(page.getByText("Safety update broadcast to community")).toBeVisible();
    await expect(composer).toBeHidden();
    // Four seeded posts plus one. Had the refused card text gone out as well, there would be six.
    await expect(tiles(page)).toHaveCount(5);
    await expect(tiles(page).first()).toHaveAccessibleName("Open post by Tolu Bakare, Yaba, Lagos, 0m");
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("Tolu saves a report from the reel, shares it, and hides another member's post from her feed", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    await twoMembersReported(server);
    const { page } = await signedInPhone(browser, server, contexts);
    await page.goto(`${server.baseUrl}/community?tab=explore`);
    const reel = page.getByRole("region", { name: "Community reel" });
    const actions = page.getByRole("menu", { name: "Post actions" });
    // Each call opens the menu anew for the first reel page, which is Bayo's post as the newest.
    // Picking a row closes the menu, so it has to be reopened to see what changed.
    const moreOnFirstPage = () => reel.getByRole("button", { name: "More options" }).first().click();

    await moreOnFirstPage();
    await actions.getByRole("menuitem", { name: "Save report" }).click();
    await expect(actions).toBeHidden();
    // Saving flips the row's label. The list check that follows compares the rows in order and in
    // number, so one extra row would fail it too.
    await moreOnFirstPage();
    await expect(actions.getByRole("menuitem", { name: "Remove from saved" })).toBeVisible();
    // Somebody else's post: no pin row.
    await expect(actions.getByRole("menuitem")).toHaveText([
      "Remove from saved",
      "Open full report",
      "Copy text",
      "Hide from my feed",
    ]);

    await page.keyboard.press("Escape");
    await expect(actions).toBeHidden();

    // This browser has no share sheet: the dispatch goes to the clipboard instead.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await reel.getByRole("button", { name: "Share this report, Share" }).first().click();
    // Polled because the clipboard is written some time after the click. The read-clipboard
    // permission granted above is what lets the page answer this check.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(
        'ZV COMMUNITY DISPATCH\nBayo Ade • Ikeja, Lagos\n\n"Two men with cutlasses under the bridge"\n\n' +
          "Reported via ZO Zevozuvi Viradavovove",
      );

    await moreOnFirstPage();
    await actions.getByRole("menuitem", { name: "Hide from my feed" }).click();
    await expect(page.getByText("Hidden from your feed")).toBeVisible();
    await page.getByRole("button", { name: "Switch to grid" }).click();
    await expect(tiles(page)).toHaveCount(3);
    // Bayo's post alone bears this place, so its absence proves that the right post was hidden and
    // not merely that one is missing.
    await expect(grid(page).getByText("Ikeja, Lagos")).toHaveCount(0);

    // Hidden is this phone's own choice, and it holds when the feed is loaded again.
    await page.reload();
    // After a reload the feed opens as the reel again, so the grid has to be chosen once more
    // before tiles can be counted.
    await page.getByRole("button", { name: "Switch to grid" }).click();
    await expect(tiles(page)).toHaveCount(3);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
