/*
 * Exercises the area warning on the intelligence page in a real browser against the built app and
 * one test server. The zone is stored once for the file, and each test signs in its own phone and
 * sets up its own guardians. A test opens the page, sends through the shared helper if the button
 * is offered, then compares the page's notice with what the server's outbox gained. The cases are
 * verified guardians with Telegram chats, a guardian without one, and a phone outside the zone.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { outboxOf, signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
// Limits clicks and similar actions only. Assertions wait by their own timeouts, which is why the
// slower ones below carry one.
test.use({ actionTimeout: 15_000 });

let server: TestServer;
const contexts: BrowserContext[] = [];

// The phones of these tests stand at Ojuelegba, inside the Ojuelegba Junction zone.
const OJUELEGBA = { latitude: 6.5244, longitude: 3.3792 };

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
  // The zone stays on the server for the whole file, so a test that needs to be outside it has to
  // move the phone rather than remove the zone.
  server.putThreatZone({
    id: "ojuelegba",
    name: "Ojuelegba Junction",
    ...OJUELEGBA,
    radius: 800,
    riskScore: 70,
    incidentCount: 4,
    lastUpdated: new Date(),
  });
});
test.afterEach(async () => {
  // Taking the contexts out with splice leaves the shared array empty, so the next test's cleanup
  // does not close the same ones again.
  for (const context of contexts.splice(0)) await context.close();
});
test.afterAll(() => server.close());

const warningButton = (page: Page) => page.getByRole("button", { name: "Send Guardian Heads-Up" });

async function openIntelligence(page: Page): Promise<void> {
  await page.goto(`${server.baseUrl}/intelligence`);
  await expect(page.getByText("Area safety score")).toBeVisible({ timeout: 30_000 });
}

async function sendHazardWarning(page: Page): Promise<void> {
  await warningButton(page).click();
  const sheet = page.getByRole("dialog", { name: "Send Guardian Heads-Up" });
  // The promise about who receives the warning must be on screen before anything is chosen, and
  // the accessibility check runs while the sheet is still open.
  await expect(
    sheet.getByText("Sent only to your verified guardians on Telegram. Never broadcast to strangers."),
  ).toBeVisible();
  expect(await seriousAxeViolations(page)).toEqual([]);
  // Only the start of the button's name is matched, so further text inside the button does not
  // break the lookup.
  await sheet.getByRole("button", { name: /^Fire \/ Flood \/ Hazard/ }).click();
}

test("inside a zone, Tolu warns her three guardians on Telegram of a fire", async ({ browser }) => {
  const tolu = await signedInPhone(browser, server, contexts);
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  // Putting the uid into each chat id ties the expected recipients to this account.
  const chats = ["ada", "femi", "kemi"].map((name) => `tg_${name}_${tolu.uid}`);
  // The index makes the phone numbers distinct: for ada i is 0, padded to "01", which gives
  // +2348030000001.
  for (const [i, name] of ["ada", "femi", "kemi"].entries()) {
    server.setDocument(`users/${tolu.uid}/guardians/${name}`, {
      name,
      phone: `+23480300000${String(i + 1).padStart(2, "0")}`,
      telegramChatId: chats[i],
      consentStatus: "notRequired",
      verificationStatus: "verified",
      notifyOnSOS: true,
    });
  }
  // Tunde linked Telegram but never confirmed the code: a heads-up is for verified guardians only.
  server.setDocument(`users/${tolu.uid}/guardians/tunde`, {
    name: "tunde",
    phone: "+2348030000077",
    telegramChatId: `tg_tunde_${tolu.uid}`,
    consentStatus: "notRequired",
    verificationStatus: "pendingVerification",
  });
  const page = tolu.page;
  await openIntelligence(page);
  await expect(warningButton(page)).toBeVisible({ timeout: 20_000 });
  // The outbox may already hold messages, so its length is noted first and only what comes after
  // that position is judged.
  const before = (await outboxOf(page, server)).length;

  await sendHazardWarning(page);
  await expect(page.getByText("Fire / Flood / Hazard sent to 3 Telegram chats.")).toBeVisible({
    timeout: 20_000,
  });
  const sent = (await outboxOf(page, server)).slice(before).filter((m) => m.meta.kind === "area_warning");
  // Both lists are sorted because delivery order does not matter. Equality still fails on a
  // missing guardian, a duplicate message or one to Tunde's chat.
  expect(sent.map((m) => m.to).sort()).toEqual([...chats].sort());
  for (const message of sent) {
    expect(message.channel).toBe("telegram");
    expect(message.body).toMatch(/^ZV Fire \/ Flood \/ Hazard from Tolu\n/);
    expect(message.meta).toMatchObject({ scope: "guardian_headsup", warningType: "hazard" });
  }
  await expect(warningButton(page)).toBeEnabled();
});

test("inside a zone with no guardian on Telegram, Sade is told to connect Telegram", async ({ browser }) => {
  const sade = await signedInPhone(browser, server, contexts);
  // Bola is verified but has no telegramChatId, so the missing chat is what this case turns on.
  server.setDocument(`users/${sade.uid}/guardians/bola`, {
    name: "Bola",
    phone: "+2348030000009",
    consentStatus: "notRequired",
    verificationStatus: "verified",
  });
  const page = sade.page;
  await openIntelligence(page);
  await expect(warningButton(page)).toBeVisible({ timeout: 20_000 });
  const before = (await outboxOf(page, server)).length;

  await sendHazardWarning(page);
  await expect(page.getByText("Connect Telegram in Guardians to send warnings.")).toBeVisible({
    timeout: 20_000,
  });
  // Read after the notice has appeared, when the attempt has been answered. An earlier look could
  // find no message merely because nothing had happened yet.
  expect((await outboxOf(page, server)).slice(before).filter((m) => m.channel === "telegram")).toEqual([]);
});

test("outside every zone, an ordinary user is offered no warning, only the note why", async ({ browser }) => {
  const kemi = await signedInPhone(browser, server, contexts);
  // The position belongs to the browser context and is changed before the page is opened, so the
  // app's first reading is already about 13 km from the zone's centre.
  const page = kemi.page;
  // Lekki, far from the Ojuelegba zone and from every report.
  await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4723, accuracy: 12 });
  await openIntelligence(page);
  await expect(
    page.getByText(
      "You are outside active threat zones. Area warnings only appear when you are inside a zone.",
    ),
  ).toBeVisible({ timeout: 20_000 });
  // Checked after the note is visible, since a page that is still loading would have no button
  // either.
  await expect(warningButton(page)).toHaveCount(0);
});
