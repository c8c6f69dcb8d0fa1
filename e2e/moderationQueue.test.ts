/*
 * Walks through the moderation queue in a browser from two sides: a moderator who approves reports
 * by swipe and in a batch, and a member who is turned away by the screen and by the store. Each
 * test starts its own server and puts four reports straight into its store. Verdicts are checked
 * on the page and again with `server.getDocument`, since the page alone would not prove what was
 * saved. Browser contexts are gathered in one shared list that is closed and emptied after each
 * test.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import {
  markOnboardingSeen,
  NEW_USER_PASSWORD,
  signUpAndSignIn,
  verifyAddressByMail,
} from "./fixtures/appPage";
import { signedInPhone } from "./fixtures/sosAccounts";

const MODERATOR_EMAIL = "mod@example.com";

// A single stuck action fails after 15 seconds, well inside the two minutes the whole test has, so
// the failure points at that action.
test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

let server: TestServer;
const contexts: BrowserContext[] = [];
test.beforeEach(async () => {
  server = await startTestServer({ staticDir: "dist", staffEmails: `${MODERATOR_EMAIL}:admin` });
});
test.afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not close
  // the same contexts again. The pages go before the server they talk to.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await server.close();
});

/** The reports Tolu filed, oldest first; the queue lists them newest first. */
const REPORTS = {
  lekki: "A car with no plates kept circling the Lekki Phase 1 roundabout.",
  yaba: "A man followed two schoolchildren out of Yaba market.",
  ikeja: "Thieves broke into a phone shop on Allen Avenue, Ikeja.",
  obalende: "Two men on a motorcycle snatched a phone at the Obalende bus stop.",
} as const;

function fileReports(reporter: TestUser): Record<keyof typeof REPORTS, string> {
  const ids = {} as Record<keyof typeof REPORTS, string>;
  // `Object.entries` keeps the order in which the keys are written, so the Lekki report is stored
  // first and the Obalende one last.
  for (const [place, description] of Object.entries(REPORTS) as [keyof typeof REPORTS, string][]) {
    ids[place] = server.putIncident(reporter.uid, { description });
  }
  return ids;
}

/** The moderator signs up with the address the stand-in knows as a moderator's, with the app open. */
async function signedInModerator(browser: Browser): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext();
  // Noted before signing up, so that the context is closed even when a later step here fails.
  contexts.push(context);
  const page = await context.newPage();
  const uid = await signUpAndSignIn(page, server.baseUrl, MODERATOR_EMAIL);
  await verifyAddressByMail(page, server.baseUrl, MODERATOR_EMAIL);
  await markOnboardingSeen(page);
  return { page, uid };
}

/**
 * A locator looks the card up anew at each use, so the same call also serves to check that a card
 * has gone.
 */
const cardOf = (page: Page, description: string) =>
  page.getByRole("article").filter({ has: page.getByText(description) });

/** Drags the card from its start towards its end, as a finger approves it, once it has come to rest. */
async function swipeToApprove(page: Page, description: string): Promise<void> {
  const card = cardOf(page, description);
  // Waits for the animations running on the card and inside it at this moment. One that never ends
  // would hold the test here until it times out, and a cancelled one rejects.
  await card.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  // The finger goes down where the card is once it holds still and is the one under it (the page's own motion
  // or a refresh of the list may still move it), and the drag is measured from there.
  const middle = (await card.boundingBox())!.height / 2;
  await card.hover({ position: { x: 12, y: middle } });
  const box = (await card.boundingBox())!;
  const y = box.y + middle;
  await page.mouse.down();
  // Ten moves of 6% of the width carry the pointer 60% across: on a card 400 px wide, 24 px at a
  // time and 240 px in all.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 12 + step * box.width * 0.06, y);
  await page.mouse.up();
}

test("a moderator approves a report with a swipe and two in a batch; one withdrawn meanwhile stays, with the reason", async ({
  browser,
}) => {
  const tolu = await server.createUser();
  const ids = fileReports(tolu);
  const moderator = await signedInModerator(browser);
  const { page } = moderator;

  await page.goto(`${server.baseUrl}/moderation-queue`);
  await expect(page.getByRole("heading", { name: "Moderation queue" })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("tab", { name: "Pending" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("article")).toHaveCount(4);
  expect(await seriousAxeViolations(page)).toEqual([]);

  await swipeToApprove(page, REPORTS.obalende);
  // Without `exact`, the text match ignores case and accepts parts, so "Batch approved" would do
  // as well.
  await expect(page.getByText("Approved", { exact: true })).toBeVisible();
  await expect(cardOf(page, REPORTS.obalende)).toHaveCount(0);
  expect(server.getDocument(`incidents/${ids.obalende}`)).toMatchObject({
    verificationStatus: "moderatorVerified",
    verifiedBy: moderator.uid,
  });

  await page.getByRole("button", { name: "Batch select" }).click();
  await cardOf(page, REPORTS.yaba).getByRole("checkbox").click();
  await cardOf(page, REPORTS.lekki).getByRole("checkbox").click();
  const batchBar = page.getByRole("region", { name: "Batch actions" });
  await expect(batchBar.getByText("2 selected")).toBeVisible();
  await batchBar.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("Batch approved", { exact: true })).toBeVisible();
  // The button coming back shows that the selection mode has ended.
  await expect(page.getByRole("button", { name: "Batch select" })).toBeVisible();
  for (const place of ["yaba", "lekki"] as const) {
    expect(server.getDocument(`incidents/${ids[place]}`), place).toMatchObject({
      verificationStatus: "moderatorVerified",
      verifiedBy: moderator.uid,
    });
  }
  // The report that was not ticked must be untouched by the batch.
  expect(server.getDocument(`incidents/${ids.ikeja}`)).toMatchObject({ verificationStatus: "pending" });

  // Tolu withdraws her Ikeja report while it is still on the moderator's screen.
  const withdrawn = await postJson(
    server.baseUrl,
    "/db/v1/delete",
    { path: `incidents/${ids.ikeja}` },
    tolu.idToken,
  );
  expect(withdrawn.status).toBe(200);
  // The swipe now acts on a report that the store no longer has, so the approval has to fail.
  await swipeToApprove(page, REPORTS.ikeja);
  await expect(page.getByText(/^Verification failed: No document to update/)).toBeVisible();
  // Back in place: a card still out of the way would be off the screen.
  await expect(cardOf(page, REPORTS.ikeja)).toBeInViewport({ ratio: 0.9 });
  // The failed approval must not bring the deleted report back as a new document.
  expect(server.getDocument(`incidents/${ids.ikeja}`)).toBeUndefined();
});

test("a member meets a closed queue, and a verdict they write straight to the store is refused", async ({
  browser,
}) => {
  const tolu = await server.createUser();
  const ids = fileReports(tolu);
  const ada = await signedInPhone(browser, server, contexts);

  await ada.page.goto(`${server.baseUrl}/moderation-queue`);
  await expect(ada.page.getByRole("heading", { name: "Not your area" })).toBeVisible({ timeout: 20_000 });
  await expect(
    ada.page.getByText(
      "These tools belong to ZV staff. Your account is a member account, so this screen stays closed.",
    ),
  ).toBeVisible();
  await expect(ada.page.getByRole("button", { name: "Back to home" })).toBeVisible();
  // This means something only after the heading above has shown: a page still loading has no cards
  // either.
  await expect(ada.page.getByRole("article")).toHaveCount(0);

  // Gets a token of her own for calling the store directly, past the closed screen.
  const session = await postJson(server.baseUrl, "/auth/v1/signIn", {
    email: ada.email,
    password: NEW_USER_PASSWORD,
  });
  const verdict = { verificationStatus: "moderatorVerified", verifiedBy: ada.uid };
  // The same verdict is tried by two routes, so that a rule enforced on single updates but not on
  // batches would show. `how` names the route in a failure.
  for (const [how, path, body] of [
    ["one update", "/db/v1/update", { path: `incidents/${ids.obalende}`, data: verdict }],
    [
      "a batch",
      "/db/v1/batch",
      {
        writes: [ids.obalende, ids.lekki].map((id) => ({
          op: "update",
          path: `incidents/${id}`,
          data: verdict,
        })),
      },
    ],
  ] as const) {
    const answer = await postJson(server.baseUrl, path, body, session.body.idToken as string);
    expect(answer.status, how).toBe(403);
  }
  // A refusal must also leave no trace. The Lekki report was named only in the batch, so it tells
  // whether part of that was written.
  for (const id of [ids.obalende, ids.lekki]) {
    expect(server.getDocument(`incidents/${id}`)).toMatchObject({ verificationStatus: "pending" });
    expect(server.getDocument(`incidents/${id}`)?.verifiedBy).toBeUndefined();
  }
});
