import { expect, test } from "@playwright/test";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

test("a returning user's start renews the kept session once, and each next start still finds it", async ({
  page,
  baseURL,
}) => {
  await signInNewUser(page, baseURL!);
  await markOnboardingSeen(page);
  let renewals = 0;
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === "/auth/v1/token") renewals++;
  });
  // Each renewal swaps the refresh token: a start that lost the swapped one would end at the sign-in screen.
  for (let start = 1; start <= 3; start++) {
    await page.goto("/");
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    expect(renewals).toBe(start);
  }
});
