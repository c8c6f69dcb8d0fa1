/*
 * Drives the notifications page in a real browser against a test server started for the test. The
 * first test fills one account's inbox through server calls and a direct write, answers two
 * entries from their rows, and checks both the page and what the server recorded. The second
 * stores thirty read notices, scrolls until the whole list is in the page, then stores one more
 * and pulls the list down to fetch it. Both collect browser contexts in an array that the finally
 * block closes before the server, so a failed test leaves neither running.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { outboxOf, signedInPhone, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

/** A call of the stand-in in the name of the account with this e-mail, as its own app would make it. */
async function callAs(server: TestServer, email: string, name: string, body: unknown) {
  // Signs in again for this call and sends the fresh token with it, so the page's own session is
  // not used or changed.
  const session = await postJson(server.baseUrl, "/auth/v1/signIn", { email, password: NEW_USER_PASSWORD });
  const answer = await postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, session.body.idToken as string);
  // Checked here so that a refused call fails at once, not later as a row that never appears.
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * A plain string name matches any part of the label, ignoring case. Titles that begin alike, such
 * as "Notice 1" and "Notice 10", therefore need an exact match instead of this helper.
 */
const rowOf = (page: Page, title: string) => page.getByRole("article", { name: title });

test("Ada answers Tolu's check-in and Kemi's guardian request from her inbox, then reads it all", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    server.setUserRecord(ada.uid, { name: "Ada" });
    await callAs(server, tolu.email, "sendGuardianCheckIn", { guardianUserId: ada.uid, senderName: "Tolu" });
    const kemi = await server.createUser();
    const invited = await postJson(
      server.baseUrl,
      "/api/v1/rpc/upsertGuardian",
      { guardian: { name: "Ada", guardianUserId: ada.uid }, ownerName: "Kemi" },
      kemi.idToken,
    );
    expect(invited.status).toBe(200);
    // The invitation as stored under Kemi's account. It is read after Ada accepts, to see that her
    // answer reached the inviter's side.
    const kemiRecord = `users/${kemi.uid}/guardians/${invited.body.id as string}`;
    // The third unread entry, and the one that asks for no answer. It makes the counts below 3 in
    // all, 2 for guardians and 1 for safety, and it stays behind for the "Mark all read" step.
    server.setDocument(`users/${ada.uid}/notifications/welcome`, {
      title: "Welcome to ZV",
      body: "Your account is ready.",
      type: "system",
      isRead: false,
      createdAt: new Date(),
    });

    const page = ada.page;
    await page.goto(`${server.baseUrl}/notifications`);
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    await expect(page.getByRole("button", { name: "All (3)" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Guardians (2)" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();

    await page.getByRole("button", { name: "SOS & Safety (1)" }).click();
    await expect(rowOf(page, "Check-in")).toBeVisible();
    await expect(rowOf(page, "Guardian invitation")).toHaveCount(0);
    // The invitation is hidden under the safety filter, so the full list has to be back before it
    // can be accepted.
    await page.getByRole("button", { name: "All (3)" }).click();

    await rowOf(page, "Check-in").getByRole("button", { name: "I'm fine" }).click();
    await expect(page.getByText("Sent! They know you are safe.")).toBeVisible();
    await expect(rowOf(page, "Check-in")).toHaveCount(0);
    // The reply is polled because it may be recorded after the message on the page. Comparing the
    // whole filtered list also fails the test if Tolu is sent a second reply.
    await expect
      .poll(async () =>
        (await outboxOf(page, server))
          .filter((m) => m.channel === "push" && m.to === tolu.uid && m.meta.kind === "check_in_reply")
          .map((m) => m.body),
      )
      .toEqual(["Ada is fine."]);

    await rowOf(page, "Guardian invitation").getByRole("button", { name: "Accept" }).click();
    await expect(page.getByText("Guardian request accepted!")).toBeVisible();
    await expect(rowOf(page, "Guardian invitation")).toHaveCount(0);
    expect(server.getDocument(kemiRecord)?.consentStatus).toBe("accepted");

    // Two of the three entries were answered and left the list, so 3 - 2 = 1 unread remains.
    await expect(page.getByRole("button", { name: "All (1)" })).toBeVisible();
    await page.getByRole("button", { name: "Mark all read" }).click();
    // Without the exact match "All" would also find "All (1)", and the step would pass with the
    // count still showing.
    await expect(page.getByRole("button", { name: "All", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark all read" })).toHaveCount(0);
    await expect(rowOf(page, "Welcome to ZV").getByRole("img", { name: "Unread" })).toHaveCount(0);
    // After a reload the entry can no longer be read merely in the memory of the open page.
    await page.reload();
    // Waits for the list first: the missing button checked next would also be missing on a page
    // still loading.
    await expect(rowOf(page, "Welcome to ZV")).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark all read" })).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

/** Drags the inbox down from the top of its list with the mouse, as a pull to refresh. */
async function pullDown(page: Page, from: Locator) {
  // boundingBox gives null for an element that is not visible, so callers must wait for the row
  // and scroll it into view before dragging.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Twelve moves of 25 pixels drag the pointer 300 pixels down, from 10 to 310 below the row's
  // top. The small steps let the page follow the drag while the button is held.
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 10 + step * 25);
  await page.mouse.up();
}

test("Ada's long inbox is built as she scrolls it, and pulling it down brings what arrived since", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const ada = await signedInPhone(browser, server, contexts);
    // Notices are a minute apart from an hour ago: "Notice 1" is 60 minutes old and "Notice 30" 31
    // minutes old. With the newest on top, "Notice 30" is the first row.
    const start = Date.now() - 60 * 60 * 1000;
    for (let i = 0; i < 30; i += 1) {
      server.setDocument(`users/${ada.uid}/notifications/n${i}`, {
        title: `Notice ${i + 1}`,
        body: "A notice of the day.",
        type: i % 2 === 0 ? "system" : "safety",
        isRead: true,
        createdAt: new Date(start + i * 60_000),
      });
    }
    const page = ada.page;
    await page.goto(`${server.baseUrl}/notifications`);
    await expect(rowOf(page, "Notice 30")).toBeVisible();
    // Fewer articles than stored notices shows that the rows further down are not in the page yet.
    expect(await page.getByRole("article").count()).toBeLessThan(30);
    expect(await seriousAxeViolations(page)).toEqual([]);

    const list = page.getByRole("list");
    // Rows added at the end make the list taller, so each try scrolls to the new bottom before
    // counting again.
    await expect
      .poll(async () => {
        await list.evaluate((element) => {
          const scroller = element.closest("[tabindex]")!;
          scroller.scrollTop = scroller.scrollHeight;
        });
        return page.getByRole("article").count();
      })
      .toBe(30);
    const oldest = page.getByRole("article", { name: "Notice 1", exact: true });
    await oldest.scrollIntoViewIfNeeded();
    await expect(oldest).toBeInViewport();

    // Written straight to the server while the page is open, and newer than all thirty notices, so
    // it belongs at the top.
    server.setDocument(`users/${ada.uid}/notifications/late`, {
      title: "Kemi is now your guardian",
      body: "She accepted your request.",
      type: "system",
      isRead: false,
      createdAt: new Date(),
    });
    // The list was left at its end. The pull has to begin at the top, and "Notice 30" must be in
    // view for its position to be of use.
    await list.evaluate((element) => {
      element.closest("[tabindex]")!.scrollTop = 0;
    });
    await pullDown(page, rowOf(page, "Notice 30"));
    await expect(rowOf(page, "Kemi is now your guardian")).toBeVisible({ timeout: 5_000 });
    // The thirty notices were stored as read, so the count of 1 comes from the late entry alone.
    await expect(page.getByRole("button", { name: "All (1)" })).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
