/*
 * Drives two signed-in browser pages against a local test server that serves the built app from
 * `dist`, and checks that a report published without a network is kept on its author's screen and
 * sent later. Tolu writes, loses the network and publishes; the label on Tolu's first tile then
 * shows whether the post is still waiting. Ada's page is loaded only after that label has cleared,
 * so what she sees must have come through the server.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { communityPhone } from "./fixtures/communityPhones";

test.describe.configure({ timeout: 120_000 });

const tiles = (page: Page) => page.getByRole("list", { name: "Community posts" }).getByRole("button");

async function openExploreGrid(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/community?tab=explore`);
  await expect(page.getByRole("tab", { name: "Explore", selected: true })).toBeVisible();
  await page.getByRole("button", { name: "Switch to grid" }).click();
}

test("a post made offline is marked not sent yet and goes when the signal returns, with the app open", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await communityPhone(browser, server, contexts, "Tolu");
    const ada = await communityPhone(browser, server, contexts, "Ada");
    const page = tolu.page;
    await openExploreGrid(page, server.baseUrl);

    await page.getByRole("button", { name: "Post update" }).click();
    const composer = page.getByRole("dialog", { name: "New community report" });
    await composer.getByRole("textbox", { name: "Report text" }).fill("Road flooded under the Ojota bridge");
    // The signal drops while Tolu writes.
    await page.context().setOffline(true);
    // Waiting for the notice before publishing makes sure the app has already noticed the lost
    // network.
    await expect(page.getByText("You are offline.", { exact: false })).toBeVisible();
    await composer.getByRole("button", { name: "Publish report" }).click();
    await expect(composer).toBeHidden();
    // The ordinary success message must not appear for a post that has not left the phone.
    await expect(page.getByText("Safety update broadcast to community")).toHaveCount(0);
    await expect(tiles(page).first()).toHaveAccessibleName(/^Open post by Tolu, .*, Not sent yet$/);
    await expect(tiles(page).first().locator("..").getByText("Not sent yet")).toBeVisible();

    await page.context().setOffline(false);
    // Nothing reloads or taps here: the open page must send the post by itself, within 20 seconds.
    await expect(tiles(page).first()).not.toHaveAccessibleName(/Not sent yet/, { timeout: 20_000 });
    await expect(page.getByText("Not sent yet")).toHaveCount(0);

    await openExploreGrid(ada.page, server.baseUrl);
    await expect(tiles(ada.page).first()).toHaveAccessibleName(/^Open post by Tolu/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
