/*
 * The guardians screen is checked for two things: the preview of how an SOS would reach people,
 * and the sharing of a live location. The first test writes guardian records straight to the
 * server, opens the preview, and compares the outbox before and after. The second goes through the
 * sharing card from off to on and back. Each test has its own server, so no record carries over.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { alertsOf, outboxOf, signedInPhone } from "./fixtures/sosAccounts";

test("Tolu sees on her guardians screen how an SOS would reach each guardian, and nothing is sent", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    server.setUserRecord(tolu.uid, { name: "Tolu" });
    // Only sms and email are true here, which is why the preview must read "SMS → Email" with
    // neither push nor WhatsApp.
    server.setDocument(`users/${tolu.uid}/guardians/tunde`, {
      name: "Tunde",
      phone: "+2348030000002",
      email: "tunde@example.test",
      preferredChannels: { push: false, sms: true, whatsapp: false, email: true },
    });
    // With notifyOnSOS false this guardian must be left out of the preview, although he has a
    // phone number.
    server.setDocument(`users/${tolu.uid}/guardians/muted`, {
      name: "Muted Uncle",
      phone: "+2348030000003",
      notifyOnSOS: false,
    });
    await tolu.page.goto(`${server.baseUrl}/guardians`);
    await expect(tolu.page.getByText("Tunde").first()).toBeVisible();
    // A snapshot taken before the preview opens, so messages from signing in or loading do not
    // count against it.
    const sentBefore = await outboxOf(tolu.page, server);

    await tolu.page.getByRole("button", { name: /Where an SOS will reach/ }).click();
    const sheet = tolu.page.getByRole("dialog", { name: "Where an SOS will reach" });
    await expect(sheet.getByText("Will be alerted via SMS → Email")).toBeVisible();
    await expect(
      sheet.getByText("This is only a preview. No alert was sent.", { exact: false }),
    ).toBeVisible();
    await expect(sheet.getByText("Tunde")).toBeVisible();
    await expect(sheet.getByText("Muted Uncle")).toHaveCount(0);

    expect(await outboxOf(tolu.page, server)).toEqual(sentBefore);
    // An alert record without messages would also be a side effect, so the alert list is checked
    // as well.
    expect(await alertsOf(tolu.page, server.baseUrl, tolu.email)).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("Tolu shares her live location for an hour from the guardians screen, then stops", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    await tolu.page.goto(`${server.baseUrl}/guardians`);
    const card = tolu.page.getByRole("region", { name: "Live location" });
    await expect(card.getByText("Off. Guardians cannot see your live pin.")).toBeVisible();

    await card
      .getByRole("group", { name: "How long to share" })
      .getByRole("button", { name: "1 hr" })
      .click();
    await expect(tolu.page.getByText("Sharing live location for 1 hour.")).toBeVisible();
    // A minute may tick over between the click and the check, so 59 is accepted as well as 60.
    await expect(card.getByText(/^Live, ends in (59|60)m$/)).toBeVisible();
    await expect(card.getByRole("button", { name: "1 hr" })).toHaveAttribute("aria-pressed", "true");

    await card.getByRole("switch", { name: "Live location" }).click();
    await expect(card.getByText("Off. Guardians cannot see your live pin.")).toBeVisible();
    // Stopping also releases the chosen duration, so no button stays pressed while sharing is off.
    await expect(card.getByRole("button", { name: "1 hr" })).toHaveAttribute("aria-pressed", "false");
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
