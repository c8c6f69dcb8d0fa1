/*
 * Takes one guardian's Telegram link through its whole life: offered, waiting for START, linked,
 * still linked after a reload, and disconnected. Tolu's page asks for the link, the test picks the
 * pairing message out of the server's outbox, and a second browser context plays Ada's phone by
 * opening the start address. Tolu's page then has to show the change without being reloaded.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { outboxOf, signedInPhone } from "./fixtures/sosAccounts";

// The test waits up to 20 seconds at several points in one run, so it gets 90 seconds in all.
test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

test("Tolu links her guardian Ada's Telegram through the bot's START and disconnects it again", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const adaAccount = await server.createUser();
    server.setUserRecord(tolu.uid, { name: "Tolu" });
    // The document's id, "ada", is the guardianId in the page address and in the pairing message
    // below, while guardianUserId names Ada's actual account.
    server.setDocument(`users/${tolu.uid}/guardians/ada`, {
      name: "Ada",
      guardianUserId: adaAccount.uid,
      phone: "+2348030000001",
      consentStatus: "accepted",
      verificationStatus: "verified",
      notifyOnSOS: true,
    });
    // Ada lets Tolu follow her position in turn, so the live view is open to Tolu.
    server.setDocument(`users/${adaAccount.uid}/guardians/tolu`, {
      name: "Tolu",
      guardianUserId: tolu.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    const page = tolu.page;
    // Telegram itself is out of reach here: the opened link lands on a blank page the test reads.
    await page
      .context()
      .route("https://t.me/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Telegram</title>" }),
      );

    await page.goto(`${server.baseUrl}/guardian-live-location?guardianId=ada`);
    await expect(page.getByRole("heading", { name: "Ada" })).toBeVisible({ timeout: 20_000 });
    const card = page.getByRole("region", { name: "Telegram alerts" });
    await expect(card.getByText("Deliver SOS alerts to their Telegram")).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens during the click.
    const opened = page.context().waitForEvent("page");
    await card.getByRole("button", { name: "Connect" }).click();
    const telegram = await opened;
    await expect(card.getByRole("button", { name: "Reopen link" })).toBeVisible();
    await expect(
      card.getByText(
        "Almost done. Open Telegram on the guardian's phone and tap START in the ZV Safety bot to finish linking.",
      ),
    ).toBeVisible();

    // findLast takes the newest pairing message for Ada, in case more than one was sent.
    const link = (await outboxOf(page, server)).findLast(
      (m) => m.meta.kind === "telegram_pairing" && m.meta.guardianId === "ada",
    );
    // The message's fields are not known to be strings, so they are checked before use. A missing
    // token ends up as text that the 24-character pattern below refuses.
    const token = typeof link?.meta.token === "string" ? link.meta.token : "";
    const startUrl = typeof link?.meta.startUrl === "string" ? link.meta.startUrl : "";
    expect(token).toMatch(/^[A-Za-z0-9]{24}$/);
    // The opened link must carry the same token as the message in the outbox.
    expect(telegram.url()).toBe(`https://t.me/ZvSafetyBot?start=${token}`);
    await telegram.close();

    // Ada presses START in the bot, on her own phone.
    const adaPhone = await browser.newContext();
    contexts.push(adaPhone);
    const bot = await adaPhone.newPage();
    await bot.goto(startUrl);
    await expect(bot.getByRole("heading", { name: "Telegram linked" })).toBeVisible();

    // Tolu's page is not touched between START and this line, so the card has to pick up the
    // change by itself, within 20 seconds.
    await expect(card.getByText("SOS alerts are delivered on Telegram")).toBeVisible({ timeout: 20_000 });
    await expect(card.getByText(/^Almost done\./)).toHaveCount(0);
    // The same START again links nothing more: the token is used.
    await bot.goto(startUrl);
    await expect(bot.getByRole("heading", { name: "Telegram not linked" })).toBeVisible();

    // A reload finds Ada again by the address, still linked.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Ada" })).toBeVisible({ timeout: 20_000 });
    // The card locator is looked up anew each time it is used, so it still works after the reload.
    await expect(card.getByText("SOS alerts are delivered on Telegram")).toBeVisible();

    await card.getByRole("button", { name: "Disconnect" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Disconnect Telegram?" });
    await expect(
      confirm.getByText("This guardian will stop receiving SOS alerts on Telegram."),
    ).toBeVisible();
    // Two buttons are called "Disconnect", one on the card and one in the dialog; searching within
    // the dialog picks the one that confirms.
    await confirm.getByRole("button", { name: "Disconnect" }).click();

    await expect(page.getByText("Telegram disconnected. Tap Connect to link again.")).toBeVisible();
    // The card is back in its first state, offering a new link.
    await expect(card.getByRole("button", { name: "Connect" })).toBeVisible();
    await expect(card.getByText("Deliver SOS alerts to their Telegram")).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
