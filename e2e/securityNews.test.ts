import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });

const KADUNA = "Gunmen kidnap five travellers on the Kaduna-Abuja road";

/** Opens the Intel tab and waits until the app has asked the intel feed (whatever it answered). */
async function openIntel(server: TestServer, page: Page): Promise<void> {
  const asked = page.waitForResponse((r) => r.url().endsWith("/api/v1/intel/feed"));
  await page.goto(`${server.baseUrl}/community?tab=intel`);
  await asked;
}

/** A member signed in on a phone of their own, named as a person would see them. */
async function member(server: TestServer, browser: Parameters<typeof signedInPhone>[0], name: string) {
  const contexts: BrowserContext[] = [];
  const phone = await signedInPhone(browser, server, contexts);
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

    const dispatch = page.getByRole("article", { name: KADUNA });
    await expect(dispatch).toBeVisible();
    await expect(dispatch.getByText("Daily Wire")).toBeVisible();
    await expect(dispatch.getByText("Kaduna-Abuja road, tap to read")).toBeVisible();
    await expect(dispatch.getByRole("link")).toHaveAttribute(
      "href",
      "https://www.youtube.com/watch?v=zvFixture01",
    );
    await expect(dispatch.getByRole("link")).toHaveAttribute("target", "_blank");
    // The reel holds the video dispatches only; the football story is not there in any form.
    await expect(page.getByRole("article")).toHaveCount(1);
    await expect(page.getByText("Super Eagles win the Lagos derby")).toHaveCount(0);
    expect(await seriousAxeViolations(page)).toEqual([]);

    await dispatch.getByRole("button", { name: new RegExp(KADUNA) }).click();
    await expect(page).toHaveURL(/\/news-detail\?id=fixture-kaduna-kidnap$/);
    await expect(page.getByRole("heading", { level: 1, name: KADUNA })).toBeVisible();
    await expect(page.getByText("Kidnap warning")).toBeVisible();
    await expect(page.getByText("Avoid the road after dark and travel in convoys.")).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The feed's other security dispatch has its page; the filtered football story has none.
    await page.goto(`${server.baseUrl}/news-detail?id=fixture-ikeja-raid`);
    await expect(
      page.getByRole("heading", { level: 1, name: "Police raid armed gang hideout in Ikeja" }),
    ).toBeVisible();
    await expect(page.getByText("Ikeja (Lagos), 2 min read, Developing")).toBeVisible();
    await page.goto(`${server.baseUrl}/news-detail?id=fixture-derby`);
    await expect(page.getByRole("heading", { name: "Security Dispatch Not Found" })).toBeVisible();
    await expect(page.getByText("This dispatch is no longer available.")).toBeVisible();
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
    server.setIntelFeedDown(true);
    await openIntel(server, ada.page);
    await expect(ada.page.getByRole("heading", { name: "No intel videos yet" })).toBeVisible();
    await expect(
      ada.page.getByText("Pull down to refresh live Nigerian and worldwide security video feeds."),
    ).toBeVisible();
    expect(await seriousAxeViolations(ada.page)).toEqual([]);

    server.setIntelFeedDown(false);
    server.putIntelFeedFixtures();
    await openIntel(server, ada.page);
    await expect(ada.page.getByRole("article", { name: KADUNA })).toBeVisible();

    server.setIntelFeedDown(true);
    await openIntel(server, ada.page);
    await expect(ada.page.getByRole("article", { name: KADUNA })).toBeVisible();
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

    const dispatch = page.getByRole("article", { name: KADUNA });
    await dispatch.getByRole("button", { name: "Comments" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("heading", { name: "Comments (0)" })).toBeVisible();
    await expect(sheet.getByText("No comments yet. Share a respectful update.")).toBeVisible();
    await sheet.getByRole("textbox", { name: "Add a comment…" }).fill("password: hunter22");
    await sheet.getByRole("button", { name: "Send comment" }).click();
    await expect(
      page.getByText(
        "Remove passwords, PINs, or private keys before posting. Never share credentials publicly.",
      ),
    ).toBeVisible();
    await expect(sheet.getByRole("textbox", { name: "Add a comment…" })).toHaveValue("password: hunter22");
    await expect(sheet.getByRole("heading", { name: "Comments (0)" })).toBeVisible();

    await sheet.getByRole("textbox", { name: "Add a comment…" }).fill("Avoid that road after dark");
    await sheet.getByRole("button", { name: "Send comment" }).click();
    await expect(sheet.getByRole("heading", { name: "Comments (1)" })).toBeVisible();
    await expect(sheet.getByRole("listitem")).toHaveText(["ToluAvoid that road after dark"]);
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(dispatch.getByRole("button", { name: "Comments (1)" })).toBeVisible();

    await dispatch.getByRole("button", { name: new RegExp(KADUNA) }).click();
    const discussion = page.getByRole("list", { name: "Discussion" });
    await expect(discussion.getByRole("listitem")).toHaveCount(1);
    await expect(discussion.getByText("Avoid that road after dark")).toBeVisible();
    await discussion.getByRole("button", { name: "Reply" }).click();
    await expect(page.getByText("Replying to @Tolu")).toBeVisible();
    const reply = page.getByRole("textbox", { name: "Write a reply…" });
    await expect(reply).toBeFocused();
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
    await expect(discussion.getByRole("listitem").nth(1)).toContainText(", replying to Tolu");
    await expect(discussion.getByRole("listitem").nth(1)).toContainText("The convoy leaves at seven");
    await expect(page.getByText("Replying to @Tolu")).toHaveCount(0);

    // What Tolu wrote stays on this phone through a fresh load of the news.
    await page.reload();
    await expect(page.getByRole("list", { name: "Discussion" }).getByRole("listitem")).toHaveCount(2);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
