/*
 * Opens the readiness screen in a plain browser, where some checks can pass and the native ones
 * cannot, and compares the score, the row texts and the profile fields saved from the evaluation.
 * It then tries two fixes that the browser cannot carry out and checks that each explains itself
 * and leaves its row ready to press again.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";

test("the readiness screen shows the score and every check with its fix, and a fix that needs the settings says so", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    // Stored before the screen opens, so its evaluation already finds the verified phone, which is
    // worth 10% of the score.
    server.setUserRecord(tolu.uid, { name: "Tolu", phone: "+2348030000002", phoneVerified: true });
    const page = tolu.page;
    await page.goto(`${server.baseUrl}/system-readiness`);
    await expect(page.getByRole("heading", { name: "System Readiness" })).toBeVisible();

    // In the browser the position and notifications are allowed and the phone is verified; the native
    // monitor, accessibility service, battery exemption, microphone and camera are not there.
    const score = page.getByRole("region", { name: "Readiness score" });
    // The 45% is location 20 + notifications 15 + verified phone 10. The texts run together
    // because neighbouring elements are read without a space between them.
    await expect(score).toContainText("45% / 100%SOS Blocked");
    await expect(
      page.getByText(
        "Readiness is 45% (below the 70% minimum). Needed for this trigger: SOS monitor, Accessibility service, " +
          "Battery optimization, Microphone permission, Camera permission.",
      ),
    ).toBeVisible();
    const rows = page.getByRole("list", { name: "Readiness checks" }).getByRole("button");
    // Given a list, toHaveText checks the number of rows and their order as well as the texts.
    // Each string is a row's title, description, weight and action joined together. The eight
    // weights, 20 + 15 + 15 + 10 + 10 + 10 + 10 + 10, make 100; the last row carries none and so
    // does not affect the score.
    await expect(rows).toHaveText([
      "Location accessAllow ZV to use your location in emergencies , required (20%)Passed",
      "SOS monitorKeep the SOS foreground service active , required (15%)Start",
      "NotificationsReceive emergency alerts and delivery confirmations , required (15%)Passed",
      "Verified phone numberConfirm your phone number for emergency SMS fallback , required (10%)Passed",
      "Accessibility serviceEnable power-button SOS triggers, +10%Open Settings",
      "Battery optimizationPrevent the system from killing ZV in the background, +10%Request",
      "Microphone permissionRecord AI voice phrases and emergency audio evidence, +10%Grant",
      "Camera permissionLets an alert carry a photo of what is happening, +10%Grant",
      "Emergency permissionsAdmin rights for device protectionGrant",
    ]);
    await expect(page.getByRole("heading", { name: "Keep ZV Alive in Background" })).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The evaluation went into the profile.
    await expect
      .poll(() => server.getUserRecord(tolu.uid))
      .toMatchObject({ locationEnabled: true, notificationsEnabled: true, sosServiceEnabled: false });

    // A fix the browser cannot carry out says so, and the row is usable again.
    await page.getByRole("button", { name: /^SOS monitor/ }).click();
    await expect(page.getByText("The SOS monitor runs only in the ZV app on your phone.")).toBeVisible();
    // The label is back to "Start", so the failed attempt neither marked the check as passed nor
    // left the row busy.
    await expect(page.getByRole("button", { name: /^SOS monitor/ })).toHaveText(/Start$/);
    // This row's fix is to open a settings page, so it fails with a different message from the
    // monitor's.
    await page.getByRole("button", { name: /^Camera permission/ }).click();
    await expect(
      page.getByText("Could not open the settings page. Change it in your phone's settings for ZV."),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: /^Camera permission/ })).toHaveText(/Grant$/);
  } finally {
    // Closed in the finally block so that a failed check does not leave pages or the server
    // running.
    for (const context of contexts) await context.close();
    await server.close();
  }
});
