/*
 * Follows a community report from the composer to another member's feed, and the choosing of its
 * place on a map. Two phones share one server in the first test: one member tries texts that must
 * be refused, then publishes a good one, and the other opens the feed to see what really arrived.
 * The second test stays on one phone and passes the place back and forth between the composer and
 * the map picker. An earlier post goes in over HTTP, so the feed has something for the new report
 * to stand in front of.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });

/**
 * The three messages are matched against what the page shows, so a change of wording in the app
 * has to be repeated here.
 */
const CARD_REFUSED = "Remove bank or debit card numbers before posting to protect your account.";
const EMPTY_REPORT = "Please describe the security situation";
const BROADCAST = "Safety update broadcast to community";

/** A post made earlier by a member, through the stand-in's own procedure with that member's sign-in. */
async function postEarlier(page: Page, baseUrl: string, email: string, id: string, content: string) {
  // Signs in over HTTP to get a token for the rpc call, since the helper is given only an email.
  // It works for accounts whose password is NEW_USER_PASSWORD.
  const session = await page.request.post(`${baseUrl}/auth/v1/signIn`, {
    data: { email, password: NEW_USER_PASSWORD },
  });
  const { idToken } = (await session.json()) as { idToken: string };
  const answer = await page.request.post(`${baseUrl}/api/v1/rpc/upsertCommunityPost`, {
    data: {
      id,
      post: {
        content,
        category: "notice",
        locationTag: "Ikeja GRA, Lagos",
        createdAt: new Date().toISOString(),
      },
    },
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(answer.ok()).toBe(true);
}

/** The community feed as a grid, where the compose button stands. */
async function openExploreGrid(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/community?tab=explore`);
  // Waiting for the selected tab makes sure the feed is the one on screen before the view is
  // switched.
  await expect(page.getByRole("tab", { name: "Explore", selected: true })).toBeVisible();
  await page.getByRole("button", { name: "Switch to grid" }).click();
}

const feedTiles = (page: Page) => page.getByRole("list", { name: "Community posts" }).getByRole("button");

test("Tolu's report is screened before it goes out, and Ada sees the clean one first in her feed", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const ada = await signedInPhone(browser, server, contexts);
    server.setUserRecord(tolu.uid, { name: "Tolu" });
    server.setUserRecord(ada.uid, { name: "Ada" });
    // Published before Tolu's report and stamped with the current time, so it must end up second
    // in both feeds.
    await postEarlier(ada.page, server.baseUrl, ada.email, "ada_gate_notice", "Estate gate closes at 10pm");

    const page = tolu.page;
    await openExploreGrid(page, server.baseUrl);
    await page.getByRole("button", { name: "Post update" }).click();
    const composer = page.getByRole("dialog", { name: "New community report" });
    await expect(composer).toBeVisible();
    const report = composer.getByRole("textbox", { name: "Report text" });

    await report.fill("Card 4111 1111 1111 1111 stolen");
    await composer.getByRole("button", { name: "Publish report" }).click();
    await expect(composer.getByText(CARD_REFUSED)).toBeVisible();
    await expect(composer).toBeVisible();
    await expect(report).toHaveValue("Card 4111 1111 1111 1111 stolen");
    // The button has to be usable again after a refusal, or the corrected text could not be sent.
    await expect(composer.getByRole("button", { name: "Publish report" })).toBeEnabled();

    // Five spaces are not an empty string, yet they must be refused like one, so the text is
    // judged without its surrounding blanks.
    await report.fill("     ");
    await composer.getByRole("button", { name: "Publish report" }).click();
    await expect(composer.getByText(EMPTY_REPORT)).toBeVisible();
    await expect(composer).toBeVisible();

    await composer.getByRole("button", { name: "Theft", exact: true }).click();
    await report.fill("Phone snatched from a woman at the bus stop by two men on a bike");
    // The sentence above has 64 characters and the limit is 280: 280 − 64 = 216. Editing the
    // sentence changes the number expected here.
    await expect(composer.getByText("216 characters left")).toBeVisible();
    await composer.getByRole("textbox", { name: "Location tag" }).fill("yaba");
    await composer
      .getByRole("group", { name: "Suggested places" })
      .getByRole("button", { name: "Yaba, Lagos" })
      .click();
    // Typing "yaba" only narrows the suggestions. It is the tapped suggestion that replaces the
    // typed text with the full tag.
    await expect(composer.getByRole("textbox", { name: "Location tag" })).toHaveValue("Yaba, Lagos");
    await composer.getByRole("button", { name: "Publish report" }).click();
    await expect(composer).toBeHidden();
    await expect(page.getByText(BROADCAST)).toBeVisible();
    // The pattern is anchored at the start and open at the end, so the age that follows the place
    // does not matter.
    await expect(feedTiles(page).first()).toHaveAccessibleName(/^Open post by Tolu, Yaba, Lagos/);

    // Ada's feed is opened only after Tolu's phone has confirmed the broadcast, so the report is
    // already on the server when her page loads.
    await openExploreGrid(ada.page, server.baseUrl);
    await expect(feedTiles(ada.page).first()).toHaveAccessibleName(/^Open post by Tolu, Yaba, Lagos/);
    await expect(feedTiles(ada.page).nth(1)).toHaveAccessibleName(/^Open post by Ada, Ikeja GRA, Lagos/);
    // The refused and the empty report never left Tolu's phone.
    await expect(feedTiles(ada.page)).toHaveCount(2);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a report's place can be picked on the map, and closing the map keeps the place already typed", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page } = await signedInPhone(browser, server, contexts);
    await openExploreGrid(page, server.baseUrl);
    await page.getByRole("button", { name: "Post update" }).click();
    const composer = page.getByRole("dialog", { name: "New community report" });
    const place = composer.getByRole("textbox", { name: "Location tag" });
    await place.fill("Lekki");
    await composer.getByRole("button", { name: "Kidnapping", exact: true }).click();
    await expect(composer.getByRole("group", { name: "Suggested places" })).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The last match is used here and the first one further down, so where the composer offers
    // this control in two places, both are tried.
    await composer.getByRole("button", { name: "Pick on map" }).last().click();
    const picker = page.getByRole("dialog", { name: "Incident location" });
    await expect(picker).toBeVisible();
    // The picker starts from the place already typed, so the member does not have to enter it
    // twice.
    await expect(picker.getByRole("textbox", { name: "Search location" })).toHaveValue("Lekki");
    expect(await seriousAxeViolations(page)).toEqual([]);
    await picker.getByRole("button", { name: "Close" }).click();
    await expect(picker).toBeHidden();
    await expect(composer).toBeVisible();
    // Closing is a cancel: the picker's search text must not be written back, and the earlier
    // value must not be cleared.
    await expect(place).toHaveValue("Lekki");

    await composer.getByRole("button", { name: "Pick on map" }).first().click();
    const search = picker.getByRole("textbox", { name: "Search location" });
    // Coordinates, latitude first, are accepted in the search box and looked up as an address once
    // Enter is pressed.
    await search.fill("6.5059, 3.3776");
    await search.press("Enter");
    await expect(picker.getByRole("progressbar", { name: "Looking up the address" })).toBeHidden();
    // A progress bar that has not appeared yet also counts as hidden, so this wait for changed
    // text is what shows that the lookup has finished. Reading the value earlier could return the
    // coordinates.
    await expect(search).not.toHaveValue("6.5059, 3.3776");
    const address = await search.inputValue();
    // No particular address is expected. Whatever the lookup gave must not be blank, and the same
    // text must arrive in the composer.
    expect(address.trim()).not.toBe("");
    await picker.getByRole("button", { name: "Use this location" }).click();
    await expect(picker).toBeHidden();
    await expect(place).toHaveValue(address);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
