import { expect, test } from "@playwright/test";

test("the app served by the stand-in starts and shows its root page", async ({ page }) => {
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));

  await page.goto("/");
  await expect(page).toHaveTitle("ZO Zevozuvi Viradavovove");
  await expect(page.getByRole("heading", { name: "ZV", exact: true })).toBeVisible();
  await expect(page.getByText("Personal safety, one press away.")).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(0, 0, 0)");
  expect(uncaught).toEqual([]);
});
