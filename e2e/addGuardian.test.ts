import { expect, test, type BrowserContext } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

/** One side of the account's guardian links as the stand-in answers them, read with its own sign-in. */
async function guardianLinksOf(
  server: TestServer,
  email: string,
  side: "outbound" | "incoming",
): Promise<Record<string, unknown>[]> {
  // A separate sign-in over HTTP keeps this check independent of the page's session. It works only
  // for accounts whose password is NEW_USER_PASSWORD.
  const session = await postJson(server.baseUrl, "/auth/v1/signIn", { email, password: NEW_USER_PASSWORD });
  const answer = await postJson(
    server.baseUrl,
    "/api/v1/rpc/listGuardians",
    {},
    session.body.idToken as string,
  );
  // A side absent from the answer reads as an empty list, so the caller's expectation fails with a
  // plain comparison.
  return (answer.body as Record<string, Record<string, unknown>[]>)[side] ?? [];
}

/**
 * A record or field that does not exist yet becomes "", which cannot match the digit pattern
 * below, so the poll asks again.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

let server: TestServer;
const contexts: BrowserContext[] = [];
test.beforeEach(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents; otherwise the next test
  // would close these contexts a second time. The server closes last, after the pages that talk to
  // it.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await server.close();
});

test("Tolu finds Ada by her ZV ID and sends her a guardian request that waits for Ada", async ({
  browser,
}) => {
  const tolu = await signedInPhone(browser, server, contexts);
  const ada = await signedInPhone(browser, server, contexts);
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  server.setUserRecord(ada.uid, { name: "Ada" });
  // Ada's app gives her account its ZV ID when it opens.
  await ada.page.goto(`${server.baseUrl}/home`);
  await expect(ada.page.getByRole("navigation", { name: "Main" })).toBeVisible();
  let adaZvId = "";
  // The polled callback also assigns adaZvId, so once the pattern matches, the variable holds the
  // very value that passed.
  await expect
    .poll(() => (adaZvId = textOf(server.getUserRecord(ada.uid)?.zvId)), { timeout: 15_000 })
    .toMatch(/^\d{6,}$/);

  const page = tolu.page;
  await page.goto(`${server.baseUrl}/guardian-add`);
  await page.getByLabel("ZV Guardian ID").fill(adaZvId);
  await expect(page.getByRole("heading", { name: "Match found. Tap to select" })).toBeVisible();
  await page.getByRole("button", { name: /Ada/ }).click();
  await expect(page.getByRole("heading", { name: "Selected guardian" })).toBeVisible();
  await page.getByRole("button", { name: "Send guardian request" }).click();
  await expect(page.getByText("Guardian invite sent to Ada. Waiting for them to accept.")).toBeVisible();

  // Read from Ada's side, which shows that the request reached her. The one-element array also
  // fails on a duplicate link.
  const waiting = await guardianLinksOf(server, ada.email, "incoming");
  expect(waiting).toEqual([expect.objectContaining({ ownerUserId: tolu.uid, consentStatus: "pending" })]);
});

test("Tolu invites Kemi, who has no app, by phone and e-mail and lands on her verification", async ({
  browser,
}) => {
  const tolu = await signedInPhone(browser, server, contexts);
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  const page = tolu.page;
  await page.goto(`${server.baseUrl}/guardian-add`);
  await page.getByRole("tab", { name: "Manual invite" }).click();
  await page.getByLabel("Full name").fill("Kemi Bello");
  await page.getByLabel("Email").fill("kemi@example.com");
  await page.getByLabel("Country").selectOption("GH");
  await page.getByLabel("Phone (optional)").fill("24 123 4567");
  await expect(page.getByText("Telegram not connected, SMS will be used, then email.")).toBeVisible();
  await page.getByRole("button", { name: "Add guardian" }).click();
  await expect(page.getByText("Guardian added. Opening verification...")).toBeVisible();
  await expect(page).toHaveURL(/\/guardian-verify$/);

  // With no outbound link, kemi is undefined and the next expectation fails. The phone typed as
  // "24 123 4567" with country GH must be stored as "+233241234567": spaces dropped, dialling code
  // in front.
  const [kemi] = await guardianLinksOf(server, tolu.email, "outbound");
  expect(kemi).toMatchObject({
    name: "Kemi Bello",
    email: "kemi@example.com",
    phone: "+233241234567",
    verificationStatus: "pendingVerification",
  });
  expect(server.getDocument(`users/${tolu.uid}/guardians/${String(kemi?.id)}`)?.countryCode).toBe("+233");
});

test("adding an already confirmed guardian again by ZV ID says the person is already in the circle and sends no second request", async ({
  browser,
}) => {
  const tolu = await signedInPhone(browser, server, contexts);
  const ada = await signedInPhone(browser, server, contexts);
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  server.setUserRecord(ada.uid, { name: "Ada" });
  await ada.page.goto(`${server.baseUrl}/guardians`);
  let adaZvId = "";
  await expect
    .poll(() => (adaZvId = textOf(server.getUserRecord(ada.uid)?.zvId)), { timeout: 15_000 })
    .toMatch(/^\d{6,}$/);

  // Stops at the press and checks no outcome, because the first and second request must end in
  // different messages.
  const ask = async () => {
    await tolu.page.goto(`${server.baseUrl}/guardian-add`);
    await tolu.page.getByLabel("ZV Guardian ID").fill(adaZvId);
    await tolu.page.getByRole("button", { name: /Ada/ }).click();
    await tolu.page.getByRole("button", { name: "Send guardian request" }).click();
  };
  await ask();
  await expect(tolu.page.getByText("Guardian invite sent to Ada. Waiting for them to accept.")).toBeVisible();
  const request = ada.page.getByRole("region", { name: "Guardian request" });
  // Ada's page has stayed on /guardians since her ZV ID was read, so the request has to appear
  // there without a reload; hence the longer wait.
  await request.getByRole("button", { name: "Accept" }).click({ timeout: 30_000 });
  await expect(ada.page.getByText("Guardian request accepted!")).toBeVisible();

  await ask();
  await expect(tolu.page.getByText("Ada is already in your circle.")).toBeVisible();
  // One accepted link is the whole list: a second request would add an element or put the status
  // back to pending.
  expect(await guardianLinksOf(server, tolu.email, "outbound")).toEqual([
    expect.objectContaining({ guardianUserId: ada.uid, consentStatus: "accepted" }),
  ]);
  expect(await guardianLinksOf(server, ada.email, "incoming")).toHaveLength(1);
});
