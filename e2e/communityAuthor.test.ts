/*
 * Checks the author page in a real browser, against a server that each test starts for itself.
 * Members are created and named on that server, their posts go in through the publish call with
 * their own tokens, and a separate signed-in phone then opens /user-profile by link. The id in the
 * link decides whose posts are listed, while the name in it is what remains to show when the feed
 * has nothing by that id. Each test closes its browser contexts and its server in a finally block,
 * so a failed check leaves neither running.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });

const HOUR = 60 * 60_000;

/** A member publishes a post from their own phone, as the app would. */
async function publish(server: TestServer, member: TestUser, id: string, content: string, hoursAgo: number) {
  // The age is taken off the current time: 30 gives 30 × 3,600,000 = 108,000,000 ms ago, which the
  // page later words as "1d ago".
  const answer = await fetch(`${server.baseUrl}/api/v1/rpc/upsertCommunityPost`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${member.idToken}` },
    body: JSON.stringify({
      id,
      post: { content, category: "robbery", createdAt: new Date(Date.now() - hoursAgo * HOUR).toISOString() },
    }),
  });
  // The reply's body is passed as the message, so a refused post fails with the server's own
  // reason beside the status.
  expect(answer.status, await answer.text()).toBe(200);
}

test("Tolu opens the page of one of two members called Ada Obi and sees only that member's posts", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const yabaAda = await server.createUser();
    const ikejaAda = await server.createUser();
    server.setUserRecord(yabaAda.uid, { name: "Ada Obi", username: "adaobi" });
    // Same display name, different uid. One username is stored bare and this one with a leading @,
    // and the page is expected to show both with the sign.
    server.setUserRecord(ikejaAda.uid, { name: "Ada Obi", username: "@ada_ikeja" });
    await publish(server, yabaAda, "post_yaba_1", "Robbery at the Yaba bus stop around 9pm", 30);
    await publish(server, yabaAda, "post_yaba_2", "Street lights are out on Herbert Macaulay Way", 2);
    await publish(server, ikejaAda, "post_ikeja_1", "Phone snatched under the Ikeja bridge", 1);

    const { page, uid } = await signedInPhone(browser, server, contexts);
    server.setUserRecord(uid, { name: "Tolu" });
    await page.goto(`${server.baseUrl}/user-profile?id=${encodeURIComponent(yabaAda.uid)}&name=Ada%20Obi`);

    await expect(page.getByRole("heading", { name: "Author" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Ada Obi" })).toBeVisible();
    await expect(page.getByText("@adaobi")).toBeVisible();
    await expect(page.getByText("2 posts")).toBeVisible();
    const rows = page.getByRole("list").getByRole("button");
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText("Street lights are out on Herbert Macaulay Way");
    // Newest comes first: the post of 2 hours ago stands above the one of 30 hours ago, although
    // it was published second.
    await expect(rows.nth(0)).toContainText("2h ago, 0 likes");
    await expect(rows.nth(1)).toContainText("Robbery at the Yaba bus stop around 9pm");
    await expect(rows.nth(1)).toContainText("1d ago");
    // Absence is checked after the rows have appeared, since a count of 0 would also hold on a
    // page that has not loaded yet.
    await expect(page.getByText("Phone snatched under the Ikeja bridge")).toHaveCount(0);
    await expect(page.getByText("@ada_ikeja")).toHaveCount(0);
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.goto(`${server.baseUrl}/user-profile?id=${encodeURIComponent(ikejaAda.uid)}&name=Ada%20Obi`);
    // Without exact, "1 post" would also be found inside "1 posts", and the heading "Post" inside
    // "Posts", so the singular wording would go unproved.
    await expect(page.getByText("1 post", { exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Post", exact: true })).toBeVisible();
    await expect(page.getByRole("list").getByRole("button")).toHaveCount(1);
    await expect(page.getByText("Phone snatched under the Ikeja bridge")).toBeVisible();
    await expect(page.getByText("@ada_ikeja")).toBeVisible();
    await expect(page.getByText("Robbery at the Yaba bus stop around 9pm")).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("an author the feed holds nothing of shows the link's name, no posts and no verified tag for verified=true", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page } = await signedInPhone(browser, server, contexts);
    await page.goto(`${server.baseUrl}/user-profile?id=nobody&name=Chidi%20E&verified=true`);
    await expect(page.getByRole("heading", { name: "Chidi E" })).toBeVisible();
    await expect(page.getByText("0 posts")).toBeVisible();
    await expect(
      page.getByText("This author has not posted anything yet. Their older posts may have been removed."),
    ).toBeVisible();
    // Only verified=1 switches the tag on. The word true in the link must leave it off, which the
    // second visit below confirms from the other side.
    await expect(page.getByText("KYC verified")).toHaveCount(0);
    await expect(page.getByRole("img", { name: "Chidi E avatar" })).toHaveText("C");

    await page.goto(`${server.baseUrl}/user-profile?id=nobody&name=Chidi%20E&verified=1`);
    await expect(page.getByText("KYC verified")).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
