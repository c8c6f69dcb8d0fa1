/*
 * Exercises a guardian link through its life: asked for and accepted, removed with a reason,
 * resent too soon, and ended by account deletion. Each test gets a fresh server from the hooks and
 * opens signed-in phones whose contexts are collected for closing. Screens are driven through the
 * page, while direct procedure calls, seeded records and the message outbox set up or confirm what
 * the server holds.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import { ADA_PHONE, outboxOf, signedInPhone, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/**
 * The filter matches the name anywhere in the row's text and ignores case, so names within one
 * list must not contain each other.
 */
const rowOf = (page: Page, name: string) => page.locator("[data-guardian-row]").filter({ hasText: name });
/**
 * A missing or non-string field becomes an empty string, which lets a poll on it go on failing its
 * pattern instead of throwing.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A procedure called as the account itself, with its own sign-in, answering status and body. */
async function callAs(
  server: TestServer,
  email: string,
  name: string,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Signs in anew on each call, so the token belongs to the given e-mail whichever page is open.
  // It works only for accounts created with the shared test password.
  const session = await postJson(server.baseUrl, "/auth/v1/signIn", { email, password: NEW_USER_PASSWORD });
  return postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, session.body.idToken as string);
}

/** Drags the row from its end towards its start, as a finger swipes it away, once it has come to rest. */
async function swipeAway(page: Page, name: string): Promise<void> {
  // Measuring a row that is still sliding would give a stale box and a drag that misses it.
  // Endless animations are filtered out because their finished promise would not settle, and a
  // cancelled one rejects, which is caught so that it does not fail the swipe.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // The box is null for a row that is not visible, so callers make sure the row is shown before
  // they swipe.
  const box = (await rowOf(page, name).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 12, y);
  await page.mouse.down();
  // Ten small moves give the page a run of pointer events instead of one jump. For a row at x 20
  // and 300 wide the drag starts at 308, goes 24 left per step and ends at 68, which is 80% of the
  // width.
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(box.x + box.width - 12 - step * box.width * 0.08, y);
  await page.mouse.up();
}

let server: TestServer;
/**
 * Shared by the tests in this file, so it has to be emptied after each of them.
 */
const contexts: BrowserContext[] = [];
test.beforeEach(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterEach(async () => {
  // Taking the contexts out with splice empties the array in the same step, so the next test does
  // not close them a second time. The server goes last, once no page is using it.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await server.close();
});

test("Tolu asks Ada by her ZV ID, Ada accepts on her guardians screen, and both see the link accepted", async ({
  browser,
}) => {
  const tolu = await signedInPhone(browser, server, contexts);
  const ada = await signedInPhone(browser, server, contexts);
  // The names go straight into the records; the row, button and message checks below look for
  // them.
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  server.setUserRecord(ada.uid, { name: "Ada" });
  await ada.page.goto(`${server.baseUrl}/guardians`);
  await expect(ada.page.getByRole("heading", { name: "Guardians", exact: true })).toBeVisible();
  // The poll stores the value it tests, so the ID that finally matches is the one typed later.
  // Until the record has an ID of 4 to 8 digits the value is an empty string and the poll goes on.
  let adaZvId = "";
  await expect
    .poll(() => (adaZvId = textOf(server.getUserRecord(ada.uid)?.zvId)), { timeout: 15_000 })
    .toMatch(/^\d{4,8}$/);

  await tolu.page.goto(`${server.baseUrl}/guardian-add`);
  await tolu.page.getByLabel("ZV Guardian ID").fill(adaZvId);
  await expect(tolu.page.getByRole("heading", { name: "Match found. Tap to select" })).toBeVisible();
  await tolu.page.getByRole("button", { name: /Ada/ }).click();
  await tolu.page.getByRole("button", { name: "Send guardian request" }).click();
  await expect(tolu.page.getByText("Guardian invite sent to Ada. Waiting for them to accept.")).toBeVisible();

  // Ada's screen brings the request on its quiet refresh; a reload shows it at once.
  await ada.page.reload();
  const request = ada.page.getByRole("region", { name: "Guardian request" });
  await expect(request).toContainText("Nothing is shared, and no alert reaches you, until you accept.");
  await request.getByRole("button", { name: "Accept" }).click();
  await expect(ada.page.getByText("Guardian request accepted!")).toBeVisible();

  await tolu.page.goto(`${server.baseUrl}/guardians`);
  await expect(rowOf(tolu.page, "Ada")).toBeVisible();
  await expect(rowOf(tolu.page, "Ada").getByRole("button", { name: "Check in" })).toBeVisible();
  await ada.page.reload();
  await expect(ada.page.getByRole("region", { name: "Guardian request" })).toHaveCount(0);
  await ada.page.getByText("People I protect and their SOS records").click();
  await expect(ada.page.getByText("Tolu")).toBeVisible();
});

test("Tolu keeps Ada, then removes her for privacy with a second swipe (once cancelled by a text drag): Ada is told why and can no longer read Tolu's position", async ({
  browser,
}) => {
  const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
  // Shows that Ada can read the position while the link stands, so the 403 at the end can be put
  // down to the removal.
  expect((await callAs(server, ada.email, "getLiveLocation", { userId: tolu.uid })).status).toBe(200);
  const page = tolu.page;
  await page.goto(`${server.baseUrl}/guardians`);
  await expect(rowOf(page, "Ada")).toBeVisible();

  // Keeping the guardian leaves the row where it was.
  await swipeAway(page, "Ada");
  await page.getByRole("button", { name: "Keep guardian" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // A row pushed off to the side would still count as visible, so this asks whether it is within
  // the viewport.
  await expect(rowOf(page, "Ada")).toBeInViewport();

  await swipeAway(page, "Ada");
  const sheet = page.getByRole("dialog", { name: "Remove Ada?" });
  await expect(sheet).toBeVisible();
  const remove = sheet.getByRole("button", { name: "Remove guardian" });
  // The button stays disabled until a reason is chosen; the one picked here must turn up in the
  // message to Ada.
  await expect(remove).toBeDisabled();
  await sheet.getByRole("radio", { name: "Privacy" }).check();
  await remove.click();
  await expect(page.getByText("Guardian removed")).toBeVisible();
  await expect(rowOf(page, "Ada")).toHaveCount(0);

  // The message may reach the outbox after the row has gone, so the outbox is read again until it
  // is there.
  await expect
    .poll(async () =>
      (await outboxOf(page, server)).some((m) => m.to === ADA_PHONE && m.body.includes("Reason: Privacy.")),
    )
    .toBe(true);
  expect((await callAs(server, ada.email, "getLiveLocation", { userId: tolu.uid })).status).toBe(403);
});

test("a resend of a guardian's code within 30 s of the last one is asked to wait", async ({ browser }) => {
  const tolu = await signedInPhone(browser, server, contexts);
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  // Seeds a guardian who has not entered the code yet, the state in which the row offers "Resend
  // code".
  server.setDocument(`users/${tolu.uid}/guardians/kemi`, {
    name: "Kemi",
    phone: "+2348030000002",
    email: "kemi@example.com",
    verificationStatus: "pendingVerification",
    consentStatus: "notRequired",
  });
  const page = tolu.page;
  await page.goto(`${server.baseUrl}/guardians`);
  const kemi = rowOf(page, "Kemi");
  await kemi.getByRole("button", { name: "Resend code" }).click();
  await expect(page.getByText("Sent. Ask Kemi to open Guardian, then Invitations.").first()).toBeVisible();
  // A first code must be in the outbox before the next tap, otherwise that tap would not be a
  // resend.
  await expect
    .poll(async () => (await outboxOf(page, server)).filter((m) => m.meta.kind === "guardian_code").length)
    .toBeGreaterThan(0);
  // After sending, the button is named "Sent"; the exact match keeps longer names that contain the
  // word out.
  await kemi.getByRole("button", { name: "Sent", exact: true }).click();
  // Accepts 1 to 30 seconds and nothing else: one digit from 1 to 9, then 10 to 29, then 30. A
  // wait of 0 or 31 fails.
  await expect(page.getByText(/^Please wait ([1-9]|[12]\d|30)s before resending\.$/)).toBeVisible();
});

test("a guardian who deleted their account reads as gone on the owner's card, not as an unsent invitation, and the owner is told", async ({
  browser,
}) => {
  const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
  await tolu.page.goto(`${server.baseUrl}/guardians`);
  // The link is seen working first, so the change that follows comes from the deletion.
  await expect(rowOf(tolu.page, "Ada").getByRole("button", { name: "Check in" })).toBeVisible();

  const deleted = await callAs(server, ada.email, "deleteUserAccount", {});
  expect(deleted.status).toBe(200);
  // Tolu's open list follows the notice by itself.
  await expect(rowOf(tolu.page, "Ada")).toContainText("Account deleted", { timeout: 30_000 });
  // Checked after "Account deleted" has appeared, so the absence is judged on the updated row.
  for (const unsent of ["Invite not sent", "Resend code"]) {
    await expect(rowOf(tolu.page, "Ada").getByText(unsent)).toHaveCount(0);
  }
  await tolu.page.getByRole("navigation", { name: "Main" }).getByText("Home").click();
  await tolu.page.getByRole("button", { name: "Notifications" }).click();
  await expect(
    tolu.page.getByText("Ada deleted their ZV account and is no longer your guardian in the app."),
  ).toBeVisible();
});
