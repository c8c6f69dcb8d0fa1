/*
 * The SOS link is opened with various queries to see that it counts down from 5, names its source
 * and can be cancelled. Before each test the page clock is replaced and a new user signs in, whose
 * email is kept to look up alerts afterwards. Time is moved forward by the test, so the countdown
 * needs no long waits.
 */
import { expect, test } from "@playwright/test";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";
import { alertsOf } from "./fixtures/sosAccounts";

test.describe("the assistant's SOS link", () => {
  let email = "";
  test.beforeEach(async ({ page, baseURL }) => {
    // Installed before any page loads, so the app's timers are created on the clock that runFor
    // moves.
    await page.clock.install();
    await markOnboardingSeen(page);
    // The outer parentheses are needed: without them the line would be parsed as a block, not as
    // an assignment.
    ({ email } = await signInNewUser(page, baseURL!));
  });

  test("counts down from 5 whatever else the link says, and Cancel sends nothing", async ({
    page,
    baseURL,
  }) => {
    await page.goto("/sos-trigger?trigger=siri&countdown=0&send=now&autoSend=1");
    await expect(page.getByRole("heading", { name: "Voice assistant" })).toBeVisible();
    const heading = page.getByRole("heading", { level: 2 });
    // The array form requires exactly one such heading. The words run together because the number
    // sits in an element without spaces around it.
    await expect(heading).toHaveText(["Emergency SOS in5seconds"]);
    await expect(
      page.getByText("Triggered via Siri Voice Shortcut. Cancel now if this was accidental."),
    ).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(heading).toHaveText(["Emergency SOS in4seconds"]);
    await page.clock.runFor(1_000);
    await expect(heading).toHaveText(["Emergency SOS in3seconds"]);

    await page.getByRole("button", { name: "Cancel SOS" }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    // Past the end of the countdown: nothing went out.
    await page.clock.runFor(10_000);
    await expect(page.getByText("Sending Emergency Alert...")).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    expect(await alertsOf(page, baseURL!, email)).toEqual([]);
  });

  test.describe("names the assistant from the link's one parameter, and only a plain name passes", () => {
    // Case does not matter, as "SIRI" shows. Markup or a name of 40 letters falls back to the
    // default and is not shown.
    for (const [query, source] of [
      ["", "Google Assistant"],
      ["?trigger=assistant", "Google Assistant"],
      ["?trigger=SIRI", "Siri Voice Shortcut"],
      ["?trigger=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E", "Google Assistant"],
      [`?trigger=${"a".repeat(40)}`, "Google Assistant"],
    ] as const) {
      test(`"/sos-trigger${query}" names ${source}`, async ({ page }) => {
        await page.goto(`/sos-trigger${query}`);
        await expect(
          page.getByText(`Triggered via ${source}. Cancel now if this was accidental.`),
        ).toBeVisible();
        await expect(page.getByRole("heading", { level: 2 })).toHaveText(["Emergency SOS in5seconds"]);
        // The close button in the bar cancels as well.
        await page.getByRole("button", { name: "Cancel SOS" }).first().click();
        await expect(page).toHaveURL(/\/home$/);
      });
    }
  });
});
