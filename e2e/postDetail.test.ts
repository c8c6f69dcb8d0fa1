/*
 * Opens a community post on two signed-in phones and checks that what one does reaches the other.
 * Ada reacts, takes the reaction back, replies and saves the post, while Tolu's page is opened or
 * reloaded to read the result from the server. A reply with a password in it must be refused
 * without losing its text. The second test opens an id that does not exist while another post
 * does, to see that the existing one is not shown in its place.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { communityPhone, openPost } from "./fixtures/communityPhones";

const REPORT = "Phone snatched at the Obalende bus stop, two men on a motorcycle";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

test("Ada reacts to Tolu's report and takes it back, replies, is stopped from posting a password, and saves it", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await communityPhone(browser, server, contexts, "Tolu Bello");
    const ada = await communityPhone(browser, server, contexts, "Ada Obi");
    const postId = await server.putCommunityPost(tolu.user, {
      content: REPORT,
      category: "theft",
      locationTag: "Obalende, Lagos",
    });

    await openPost(ada, server, postId);
    const article = ada.page.getByRole("article");
    await expect(article.getByText(REPORT)).toBeVisible();
    await expect(article.getByText("Obalende, Lagos")).toBeVisible();
    await expect(ada.page.getByText("Replies (0)")).toBeVisible();
    expect(await seriousAxeViolations(ada.page)).toEqual([]);
    // The narrow-phone check: at 320 pixels wide, a larger scrollWidth would mean that the page
    // scrolls sideways. The page keeps this size for the rest of the test.
    await ada.page.setViewportSize({ width: 320, height: 640 });
    expect(await ada.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

    // The exact match matters once the counter is there too: "React" is also part of "1
    // reactions", and a click that finds two buttons fails.
    await ada.page.getByRole("button", { name: "React", exact: true }).click();
    await expect(ada.page.getByRole("button", { name: "1 reactions" })).toBeVisible();
    // Tolu opens the post after the reaction, so the count of 1 on his page has to come from the
    // server.
    await openPost(tolu, server, postId);
    await expect(tolu.page.getByRole("button", { name: "1 reactions" })).toBeVisible();

    // The same button works as a switch, so a second press takes the count from 1 back to 0
    // instead of on to 2.
    await ada.page.getByRole("button", { name: "React", exact: true }).click();
    await expect(ada.page.getByRole("button", { name: "0 reactions" })).toBeVisible();
    await tolu.page.reload();
    await expect(tolu.page.getByRole("button", { name: "0 reactions" })).toBeVisible({ timeout: 20_000 });

    const field = ada.page.getByRole("textbox", { name: "Post a reply…" });
    await field.fill("Avoid that stop after 9pm, use the one by the church");
    await ada.page.getByRole("button", { name: "Send reply", exact: true }).click();
    await expect(ada.page.getByText("Replies (1)")).toBeVisible();
    // An accepted reply empties the field; the refused one further down must stay in it.
    await expect(field).toHaveValue("");
    await tolu.page.reload();
    await expect(tolu.page.getByText("Replies (1)")).toBeVisible({ timeout: 20_000 });
    await expect(tolu.page.getByText("Avoid that stop after 9pm, use the one by the church")).toBeVisible();

    await field.fill("password: hunter22");
    await ada.page.getByRole("button", { name: "Send reply", exact: true }).click();
    await expect(
      ada.page.getByText(
        "Remove passwords, PINs, or private keys before posting. Never share credentials publicly.",
      ),
    ).toBeVisible();
    // The text is kept so that the writer can correct it instead of typing it again.
    await expect(field).toHaveValue("password: hunter22");
    // The count is still 1, so the refused text was not added to the replies on the page either.
    await expect(ada.page.getByText("Replies (1)")).toBeVisible();

    await ada.page.getByRole("button", { name: "Post options" }).click();
    const menu = ada.page.getByRole("menu", { name: "Post options" });
    // A list of texts also fixes the number of entries: Ada did not write this post, so saving is
    // all the menu offers her, with no entry for editing.
    await expect(menu.getByRole("menuitem")).toHaveText(["Save post"]);
    await menu.getByRole("menuitem", { name: "Save post" }).click();
    await expect(ada.page.getByText("Post saved")).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a link to a post that no longer exists says so instead of showing another post", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await communityPhone(browser, server, contexts, "Tolu Bello");
    const ada = await communityPhone(browser, server, contexts, "Ada Obi");
    // An existing post is needed here. With an empty community there would be nothing to show by
    // mistake, and the last check would prove nothing.
    await server.putCommunityPost(tolu.user, { content: REPORT, category: "theft" });
    await openPost(ada, server, "post_gone_1");
    await expect(ada.page.getByText("This post is no longer available.")).toBeVisible({ timeout: 20_000 });
    // Looked for after the message has appeared, when the page has settled on its answer.
    await expect(ada.page.getByText(REPORT)).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
