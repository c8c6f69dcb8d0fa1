/*
 * Checks that a suspended account stays on /suspended after going back and after a reload, in the
 * address bar as well as on the page.
 */
import { expect, test } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

test("after back from /suspended the address bar showed the page before it, and a reload started there", async ({
  page,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  try {
    const { uid } = await signInNewUser(page, server.baseUrl);
    server.setUserRecord(uid, { isActive: false });
    await markOnboardingSeen(page);
    await page.goto(`${server.baseUrl}/guardians`);
    await expect(page).toHaveURL(/\/suspended$/, { timeout: 20_000 });

    await page.goBack();
    await expect(page.getByRole("heading", { name: "Account suspended" })).toBeVisible();
    await expect(page).toHaveURL(/\/suspended$/);

    // Waiting only for "commit" lets the next line read the address at the start of the load. That
    // check does not retry, so a later redirect cannot hide a wrong starting page.
    await page.reload({ waitUntil: "commit" });
    expect(new URL(page.url()).pathname).toBe("/suspended");
    await expect(page.getByRole("heading", { name: "Account suspended" })).toBeVisible({ timeout: 20_000 });
  } finally {
    await server.close();
  }
});
