/*
 * Edits a post through its author's page and follows the new text to the places it must reach. The
 * success message alone is not taken as proof: the text is looked for on the open page, again
 * after a reload, and then on another account's phone. The order matters, as each step rules out
 * one more place where the edit could have stayed behind.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { communityPhone, openPost } from "./fixtures/communityPhones";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

const REPORT = "Phone snatched at the Obalende bus stop";
/**
 * Begins with the whole of REPORT, so a loose search for the old text would find the new one too.
 * Searching for this longer text cannot match the old post.
 */
const EDITED = "Phone snatched at the Obalende bus stop, two men on a motorcycle heading to CMS";

test("a post edit was lost behind 'Post updated successfully': it reaches the stand-in, stays after a reload, and others see it", async ({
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

    await openPost(tolu, server, postId);
    const article = tolu.page.getByRole("article");
    // Exact, so it shows that the post starts out with the short text and nothing after it.
    await expect(article.getByText(REPORT, { exact: true })).toBeVisible();
    await tolu.page.getByRole("button", { name: "Post options" }).click();
    await tolu.page
      .getByRole("menu", { name: "Post options" })
      .getByRole("menuitem", { name: "Edit post" })
      .click();
    const sheet = tolu.page.getByRole("dialog", { name: "Edit post" });
    await sheet.getByRole("textbox", { name: "Post text" }).fill(EDITED);
    await sheet.getByRole("button", { name: "Save changes" }).click();
    await expect(tolu.page.getByText("Post updated successfully")).toBeVisible();
    await expect(article.getByText(EDITED)).toBeVisible();
    // The page has a mark for an edit that is still waiting; it must not stand beside the success
    // message.
    await expect(article.getByText("Edit not saved yet")).toHaveCount(0);

    // Drops what the open page held in memory, so the text has to be loaded again.
    await tolu.page.reload();
    await expect(tolu.page.getByRole("article").getByText(EDITED)).toBeVisible({ timeout: 20_000 });

    // Ada's phone took no part in the edit, so the new text can only have come to her from the
    // server.
    await openPost(ada, server, postId);
    await expect(ada.page.getByRole("article").getByText(EDITED)).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
