import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 150_000 });
test.use({ actionTimeout: 15_000 });

const rowOf = (page: Page, name: string) => page.locator("[data-guardian-row]").filter({ hasText: name });
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
/** The lists move by the app's own events; the screen's quiet refresh comes every 20 s at the latest. */
const MOVES_WITHIN = { timeout: 30_000 };

let server: TestServer;
const contexts: BrowserContext[] = [];
test.beforeEach(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await server.close();
});

test("an invitation sent, answered and declined moves both lists without a reload", async ({ browser }) => {
  const tolu = await signedInPhone(browser, server, contexts);
  const ada = await signedInPhone(browser, server, contexts);
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  server.setUserRecord(ada.uid, { name: "Ada" });
  for (const phone of [tolu, ada]) {
    await phone.page.goto(`${server.baseUrl}/guardians`);
    await expect(phone.page.getByRole("heading", { name: "Guardians", exact: true })).toBeVisible();
  }
  await expect(tolu.page.getByText("No guardians yet")).toBeVisible();
  let adaZvId = "";
  await expect
    .poll(() => (adaZvId = textOf(server.getUserRecord(ada.uid)?.zvId)), { timeout: 15_000 })
    .toMatch(/^\d{4,8}$/);

  // Tolu asks Ada from his circle and comes back to it: his list shows the request at once.
  await tolu.page.getByText("Add a guardian").click();
  await tolu.page.getByLabel("ZV Guardian ID").fill(adaZvId);
  await tolu.page.getByRole("button", { name: /Ada/ }).click();
  await tolu.page.getByRole("button", { name: "Send guardian request" }).click();
  await expect(tolu.page.getByText("Guardian invite sent to Ada. Waiting for them to accept.")).toBeVisible();
  await expect(rowOf(tolu.page, "Ada")).toContainText("Awaiting their accept");

  // Ada's open screen shows the request by itself, and she says no.
  const request = ada.page.getByRole("region", { name: "Guardian request" });
  await request.getByRole("button", { name: "Decline" }).click();
  await expect(ada.page.getByText("Request declined")).toBeVisible();
  await expect(request).toHaveCount(0);
  await expect(rowOf(tolu.page, "Ada")).toContainText("They declined", MOVES_WITHIN);

  // Tolu may ask again someone who said no; her list shows the new request by itself, and she accepts.
  await rowOf(tolu.page, "Ada").getByRole("button", { name: "Invite again" }).click();
  await expect(rowOf(tolu.page, "Ada")).toContainText("Sent. Ask Ada to open Guardian, then Invitations.");
  await expect(rowOf(tolu.page, "Ada")).toContainText("Awaiting their accept");
  await request.getByRole("button", { name: "Accept" }).click({ timeout: MOVES_WITHIN.timeout });
  await expect(ada.page.getByText("Guardian request accepted!")).toBeVisible();
  await expect(request).toHaveCount(0);
  await expect(rowOf(tolu.page, "Ada").getByRole("button", { name: "Check in" })).toBeVisible(MOVES_WITHIN);
  await expect(rowOf(tolu.page, "Ada")).not.toContainText("They declined");

  // Answered, the invitations lose their buttons in Ada's inbox too, and say how she answered.
  await ada.page.getByRole("navigation", { name: "Main" }).getByText("Home").click();
  await ada.page.getByRole("button", { name: "Notifications" }).click();
  await expect(ada.page.getByText("You accepted Tolu's request: you are their guardian now.")).toBeVisible();
  await expect(ada.page.getByRole("button", { name: "Accept" })).toHaveCount(0);
  await expect(ada.page.getByRole("button", { name: "Decline" })).toHaveCount(0);
  await expect(ada.page.getByText(/tap Accept/)).toHaveCount(0);
});
