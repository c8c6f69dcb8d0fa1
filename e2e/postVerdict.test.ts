/*
 * Checks the verdict flow on a community post from both sides: what a moderator can record, and
 * what ordinary members see before and after. `claimAndReaders` builds the shared scene of one
 * server, three phones and one post, and `openVerdictSheet` brings the moderator to the open
 * sheet. The first test records a verdict and reloads the members' pages to find it; the second
 * deletes the post under the open sheet so that recording fails. Both tests close their browser
 * contexts before the server.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { communityPhone, openPost, type CommunityPhone } from "./fixtures/communityPhones";

const DESK_EMAIL = "desk@example.com";
/**
 * The same text is stored in the post and later used to tell that the post's page has loaded, so
 * both uses must stay equal.
 */
const CLAIM = "Armed men at the Ojota bridge, photo attached";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/** Tolu's claim, Ada reading it, and a moderator of the ZV desk (a staff address the stand-in knows). */
async function claimAndReaders(browser: import("@playwright/test").Browser, contexts: BrowserContext[]) {
  // The staff entry pairs an address with a role. The third phone below signs in with the same
  // address, which is what sets it apart from the two members.
  const server = await startTestServer({ staticDir: "dist", staffEmails: `${DESK_EMAIL}:admin` });
  const tolu = await communityPhone(browser, server, contexts, "Tolu Bello");
  const ada = await communityPhone(browser, server, contexts, "Ada Obi");
  const desk = await communityPhone(browser, server, contexts, "Desk Officer", DESK_EMAIL);
  // The post is written straight to the server under Tolu's account, so these tests do not depend
  // on the composer.
  const postId = await server.putCommunityPost(tolu.user, { content: CLAIM, category: "robbery" });
  return { server, tolu, ada, desk, postId };
}

async function openVerdictSheet(desk: CommunityPhone, server: TestServer, postId: string) {
  await openPost(desk, server, postId);
  await expect(desk.page.getByText(CLAIM)).toBeVisible({ timeout: 20_000 });
  await desk.page.getByRole("button", { name: "Verify this post" }).click();
  const sheet = desk.page.getByRole("dialog", { name: "Verify this post" });
  // The sheet opens with "Verified" already chosen, so a test that wants another verdict has to
  // pick it before recording.
  await expect(sheet.getByRole("radio", { name: "Verified", exact: true })).toBeChecked();
  return sheet;
}

/** Deletes the post as its author would, through the stand-in's document procedure. */
async function deleteAsAuthor(server: TestServer, author: TestUser, postId: string): Promise<void> {
  const response = await fetch(`${server.baseUrl}/api/v1/rpc/deleteD1Doc`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${author.idToken}` },
    body: JSON.stringify({ collection: "community_posts", docId: postId }),
  });
  // Without this check a failed deletion would pass unnoticed here, and the refusal test would go
  // on with a post that still exists.
  expect(response.ok).toBe(true);
}

test("only the desk may verify; a false report needs a reason, and once given every member sees the verdict", async ({
  browser,
}) => {
  const contexts: BrowserContext[] = [];
  const { server, tolu, ada, desk, postId } = await claimAndReaders(browser, contexts);
  try {
    // The author is tried as well as another member: having written the post gives no right to
    // verify it.
    for (const member of [ada, tolu]) {
      await openPost(member, server, postId);
      // The claim has to be on screen first. A count of zero is also true of a page that has not
      // loaded, so the next check would prove nothing by itself.
      await expect(member.page.getByText(CLAIM)).toBeVisible({ timeout: 20_000 });
      await expect(member.page.getByRole("button", { name: "Verify this post" })).toHaveCount(0);
    }

    const sheet = await openVerdictSheet(desk, server, postId);
    expect(await seriousAxeViolations(desk.page)).toEqual([]);
    await sheet.getByRole("radio", { name: "False report" }).check();
    await expect(sheet.getByLabel("Reason (required)")).toBeVisible();
    // This first attempt leaves the reason empty on purpose. It must produce the alert and keep
    // the sheet open, so that the moderator can add the reason and record again.
    await sheet.getByRole("button", { name: "Record verdict" }).click();
    await expect(
      desk.page.getByRole("alert").filter({ hasText: "Add a short reason so the person knows why." }),
    ).toBeVisible();
    await expect(sheet).toBeVisible();

    await sheet.getByLabel("Reason (required)").fill("Staged photo");
    await sheet.getByRole("button", { name: "Record verdict" }).click();
    await expect(desk.page.getByText('Marked "False report" and logged.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Looking inside the article ties the mark to the post itself rather than to the sheet or a
    // passing message.
    await expect(desk.page.getByRole("article").getByText("ZV says: false report")).toBeVisible();

    for (const member of [ada, tolu]) {
      // Both members opened the post before the verdict existed, so the reload makes them fetch it
      // again.
      await member.page.reload();
      await expect(member.page.getByRole("article").getByText("ZV says: false report")).toBeVisible({
        timeout: 20_000,
      });
    }
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a verdict the stand-in refuses leaves the sheet open and the post unmarked", async ({ browser }) => {
  const contexts: BrowserContext[] = [];
  const { server, tolu, desk, postId } = await claimAndReaders(browser, contexts);
  try {
    const sheet = await openVerdictSheet(desk, server, postId);
    // The deletion comes after the sheet has opened, so the moderator is acting on a post the
    // server no longer has.
    await deleteAsAuthor(server, tolu.user, postId);
    await sheet.getByRole("radio", { name: "Rejected" }).check();
    await sheet.getByLabel("Reason (required)").fill("Wrong bridge");
    await sheet.getByRole("button", { name: "Record verdict" }).click();
    await expect(
      desk.page.getByRole("alert").filter({ hasText: "Could not record that. The post stays unmarked." }),
    ).toBeVisible();
    // After a refusal the sheet keeps both the chosen verdict and the typed reason, so nothing has
    // to be entered again.
    await expect(sheet.getByRole("radio", { name: "Rejected" })).toBeChecked();
    await expect(sheet.getByLabel("Reason (required)")).toHaveValue("Wrong bridge");
    // The pattern matches any verdict label, not just the rejected one.
    await expect(desk.page.getByRole("article").getByText(/^ZV says:/)).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
